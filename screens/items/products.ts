import { demo, type PageController } from '../../model/demo.ts';
import type { Product } from '../../model/records/index.ts';
import { ProductService } from '../../model/services/index.ts';
import { selectedId } from '../jobs/selected-id.ts';
import {
  byId,
  cancel,
  currentPageName,
  deleteSelected,
  editSelected,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onSave,
  onTap,
  pageReady,
  setFieldValue,
  setSelection,
  showLongList,
} from '../shell/index.ts';
import { markIfConflicted } from '../sync/conflict-mark.ts';
import { productFormValues, productFromForm } from './product-form.ts';

function productRow(product: Product, currency: string): HTMLLIElement {
  const row = document.createElement('li');
  const link = document.createElement('a');
  link.className = 'list-row item-row';
  link.href = 'editproduct.html';
  link.dataset.id = String(product.id);
  const name = document.createElement('span');
  name.className = 'item-name';
  name.textContent = product.ProductName;
  const price = document.createElement('span');
  price.className = 'item-price amount';
  price.textContent = money(currency, product.Price);
  link.append(name, price);
  row.append(link);
  return row;
}

/** The items that jobs are made of: the list and the create and edit forms. */
export class Products implements PageController {
  private readonly service = new ProductService();

  onLoaded(): void {
    onSave(byId('btnAddProduct'), () => this.addProduct());
    onSave(byId('btnUpdateProduct'), () => this.updateProduct());
    onAction(byId('btnDeleteProduct'), (done) => this.deleteProduct(done));
    onTap(byId('btnCancelProduct'), () => cancel());
    onTap(byId('products'), (event) => this.openRow(event));
    switch (currentPageName()) {
      case 'editproduct':
        markIfConflicted('products', selectedId('productId'));
        this.editProduct();
        break;
      case 'products':
        this.loadProducts();
        break;
      default:
        pageReady();
    }
  }

  loadProducts(): void {
    this.service.getAll((products) =>
      loadCurrency((currency) => {
        const list = byId('products');
        if (list) showLongList(list, products, (product) => productRow(product, currency));
        pageReady();
      }),
    );
  }

  parseProduct(): Product {
    return productFromForm({
      id: fieldValue('hfId'),
      ProductName: fieldValue('txtProductName'),
      Price: fieldValue('txtPrice'),
      TaxP: fieldValue('txtTaxP'),
    });
  }

  bindForm(product: Product): void {
    const values = productFormValues(product);
    const hfId = byId<HTMLInputElement>('hfId');
    if (hfId) hfId.value = values.id;
    for (const name of ['ProductName', 'Price', 'TaxP'] as const) {
      const field = byId<HTMLInputElement>(`txt${name}`);
      if (field) setFieldValue(field, values[name]);
    }
  }

  addProduct(): void {
    this.service.addProduct(this.parseProduct(), () => leaveForm('products'));
  }

  editProduct(): void {
    editSelected<Product>(
      'productId',
      (id, done) => this.service.getProduct(id, done),
      (record) => this.bindForm(record),
      { message: 'This item was deleted.', list: 'products', back: 'Back to Items' },
    );
  }

  updateProduct(): void {
    this.service.updateProduct(this.parseProduct(), () => leaveForm('products'));
  }

  deleteProduct(done: () => void): void {
    deleteSelected(
      'Are you sure you want to delete this Product?',
      'productId',
      (id, deleted) => this.service.deleteProduct(id, deleted),
      'products',
      done,
    );
  }

  private openRow(event: Event): void {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-id]') : null;
    if (!row?.dataset.id) return;
    event.preventDefault();
    setSelection('productId', row.dataset.id);
    loadPage('editproduct');
  }
}

demo.pages.Products = Products;
