export { runAsUnit } from './action-unit.ts';
export { onAction, onBusy, onTap, releaseActions } from './busy-buttons.ts';
export { loadCurrency, money } from './currency.ts';
export {
  type BookDayPicker,
  companionText,
  type DateField,
  dateField,
  dayPickedEvent,
  fieldDayText,
  readCompanion,
} from './date-fields.ts';
export { byId, fieldValue, showText } from './dom.ts';
export { checkFields, onSave, type SaveNeeds } from './field-guard.ts';
export { showLongList } from './long-list.ts';
export { cancel, leaveForm, loadPage, loadView, type PageName, viewPage } from './navigation.ts';
export { inNextTask } from './next-task.ts';
export { currentPageName, pageNameOf } from './page-name.ts';
export { pageReady } from './page-ready.ts';
export { jobGone, type RecordGone, sayIfLineGone, showRecordGone } from './record-gone.ts';
export { deleteSelected, editSelected } from './selected-record.ts';
export { clearSelectionFor, getSelection, type SelectionKey, setSelection } from './selection.ts';
export { type PageStartOptions, startPage } from './start-page.ts';
export { attachTabs } from './tabs.ts';
export { attachValuedMark, setFieldValue } from './valued-mark.ts';
