import { demo, type PageController } from '../../model/demo.ts';
import { Business } from '../../model/records/index.ts';
import { BusinessService } from '../../model/services/index.ts';
import {
  byId,
  currentPageName,
  fieldValue,
  leaveForm,
  onSave,
  pageReady,
  setFieldValue,
} from '../shell/index.ts';

/** The business profile: asked for on `index` at the first start, changed on `settings`. */
export class Businesses implements PageController {
  private readonly service = new BusinessService();

  onLoaded(): void {
    onSave(byId('btnAddBusiness'), () => this.addBusiness());
    onSave(byId('btnUpdateBusiness'), () => this.updateBusiness());
    switch (currentPageName()) {
      case 'index':
        this.passOnWhenKnown();
        break;
      case 'settings':
        this.fillForm();
        break;
      default:
        pageReady();
    }
  }

  /** The first start waits for the profile; every later start goes straight on to the goals. */
  private passOnWhenKnown(): void {
    this.service.getAll((businesses) => {
      pageReady();
      if (businesses.length > 0) leaveForm('goals');
    });
  }

  private fillForm(): void {
    this.service.getAll((businesses) => {
      const profile = businesses[0];
      if (profile) {
        const hfId = byId<HTMLInputElement>('hfId');
        if (hfId) hfId.value = String(profile.id);
        this.show('txtBusinessName', profile.BusinessName);
        this.show('txtEmail', profile.Email);
        this.show('txtCurrency', profile.Currency);
      }
      pageReady();
    });
  }

  private show(id: string, value: string): void {
    const field = byId<HTMLInputElement>(id);
    if (field) setFieldValue(field, value ?? '');
  }

  private formBusiness(): Business {
    const business = new Business();
    business.id = Number(fieldValue('hfId'));
    business.BusinessName = fieldValue('txtBusinessName');
    business.Email = fieldValue('txtEmail');
    business.Currency = fieldValue('txtCurrency');
    return business;
  }

  private addBusiness(): void {
    this.service.addBusiness(this.formBusiness(), () => leaveForm('goals'));
  }

  private updateBusiness(): void {
    this.service.updateBusiness(this.formBusiness(), () => leaveForm('goals'));
  }
}

demo.pages.Businesses = Businesses;
