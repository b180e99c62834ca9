import { ProfileBook } from '../../model/books/index.ts';
import { booksZone, deviceZone } from '../../model/calendar/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { Business, defaultInvoiceTerms, yearStartMonthOf } from '../../model/records/index.ts';
import { BusinessService } from '../../model/services/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import {
  byId,
  currentPageName,
  fieldValue,
  leaveForm,
  onSave,
  pageReady,
  setFieldValue,
} from '../shell/index.ts';
import { showSyncSummary } from './sync-summary.ts';

/** The business profile: asked for on `index` at the first start, changed on `settings`. */
export const noProfileMessage = 'There is no business profile yet, so there is nothing to update.';

/** Whole days from 0 to a year; what is no such number leaves the default terms. */
function invoiceTerms(text: string): number {
  const days = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(days) && days >= 0 && days <= 366
    ? days
    : defaultInvoiceTerms;
}

export class Businesses implements PageController {
  private readonly service = new BusinessService();
  private readonly profiles = new ProfileBook();
  /** Whether the stored profiles have been read: until then a press could not know if one exists. */
  private checked = false;
  private profileId: number | undefined;

  onLoaded(): void {
    onSave(byId('btnAddBusiness'), (done) => this.addBusiness(done));
    onSave(byId('btnUpdateBusiness'), (done) => this.updateBusiness(done));
    switch (currentPageName()) {
      case 'index':
        this.passOnWhenKnown();
        break;
      case 'settings':
        this.fillForm();
        showSyncSummary();
        break;
      default:
        pageReady();
    }
  }

  /** The first start waits for the profile; every later start goes straight on to the goals. */
  private passOnWhenKnown(): void {
    this.service.getAll((businesses) => {
      this.checked = true;
      pageReady();
      if (businesses.length > 0) leaveForm('goals');
    });
  }

  private fillForm(): void {
    this.service.getAll((businesses) => {
      const profile = businesses[0];
      this.checked = true;
      this.profileId = profile?.id;
      if (profile) {
        const hfId = byId<HTMLInputElement>('hfId');
        if (hfId) hfId.value = String(profile.id);
        this.show('txtBusinessName', profile.BusinessName);
        this.show('txtEmail', profile.Email);
        this.show('txtCurrency', profile.Currency);
        this.show('txtBusinessAddress', profile.Address);
        this.show('txtBusinessPhone', profile.Phone);
        this.show('txtTaxLabel', profile.TaxLabel);
        this.show('txtTaxNumber', profile.TaxNumber);
        this.show('txtPaymentDetails', profile.PaymentDetails);
        this.show('txtInvoiceTerms', String(profile.InvoiceTerms ?? defaultInvoiceTerms));
        this.show('txtInvoicePrefix', profile.InvoicePrefix);
        const month = byId<HTMLSelectElement>('selYearStartMonth');
        if (month) month.value = String(yearStartMonthOf(profile));
      }
      this.offerZones(booksZone());
      pageReady();
    });
  }

  /** Every zone the phone knows, the books' own chosen; one the phone does not list is offered as well. */
  private offerZones(chosen: string): void {
    const select = byId<HTMLSelectElement>('selTimeZone');
    if (!select) return;
    const zones = Intl.supportedValuesOf('timeZone');
    const names = zones.includes(chosen) ? zones : [chosen, ...zones];
    select.replaceChildren(
      ...names.map((name) => {
        const option = document.createElement('option');
        option.value = name;
        option.textContent = name.replaceAll('_', ' ');
        return option;
      }),
    );
    select.value = chosen;
  }

  private show(id: string, value: string): void {
    const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) setFieldValue(field, value ?? '');
  }

  private formBusiness(): Business {
    const business = new Business();
    business.id = Number(fieldValue('hfId'));
    business.BusinessName = fieldValue('txtBusinessName');
    business.Email = fieldValue('txtEmail');
    business.Currency = fieldValue('txtCurrency');
    // The welcome screen has none of the invoice fields: a first profile starts with their defaults.
    if (byId('txtInvoicePrefix')) {
      business.Address = fieldValue('txtBusinessAddress').trim();
      business.Phone = fieldValue('txtBusinessPhone').trim();
      business.TaxLabel = fieldValue('txtTaxLabel').trim();
      business.TaxNumber = fieldValue('txtTaxNumber').trim();
      business.PaymentDetails = fieldValue('txtPaymentDetails').trim();
      business.InvoiceTerms = invoiceTerms(fieldValue('txtInvoiceTerms'));
      business.InvoicePrefix = fieldValue('txtInvoicePrefix').trim();
      business.YearStartMonth = yearStartMonthOf({
        YearStartMonth: byId<HTMLSelectElement>('selYearStartMonth')?.value,
      });
    }
    // The first profile takes the phone's zone; Settings may choose another.
    business.TimeZone = byId<HTMLSelectElement>('selTimeZone')?.value || deviceZone();
    return business;
  }

  /** A press before the check has answered is let go: with a profile stored, it would add a second one. */
  private addBusiness(done: () => void): void {
    if (!this.checked) {
      done();
      return;
    }
    this.service.addBusiness(this.formBusiness(), () => leaveForm('goals'));
  }

  /** Without a profile no record has the form's id, and the store would never answer the update. */
  private updateBusiness(done: () => void): void {
    if (!this.checked) {
      done();
      return;
    }
    if (this.profileId === undefined) {
      showMessage(noProfileMessage);
      done();
      return;
    }
    // A new zone moves every stored day along with the profile, in the one action of this press.
    this.profiles.updateProfile(this.formBusiness(), () => leaveForm('goals'));
  }
}

demo.pages.Businesses = Businesses;
