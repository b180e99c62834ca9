import { GoalBook, goalEntryTexts, proposedYear, yearOf } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { Goal } from '../../model/records/index.ts';
import { GoalService } from '../../model/services/index.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  dayPickedEvent,
  editSelected,
  fieldDayText,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  onSave,
  onTap,
  pageReady,
  readCompanion,
  setFieldValue,
  setSelection,
  showLongList,
} from '../shell/index.ts';
import { clearYearRefusal, showYearRefusal } from './year-refusal.ts';

const followed = new WeakSet<HTMLElement>();

/** A goal's year comes from its start day, and its forecast counts the days up to its end day. */
const goalDays = ['startdatePicker', 'enddatePicker'];

function line(className: string, ...parts: [text: string, className: string][]): HTMLElement {
  const row = document.createElement('span');
  row.className = className;
  for (const [text, partClass] of parts) {
    const part = document.createElement('span');
    part.className = partClass;
    part.textContent = text;
    row.append(part);
  }
  return row;
}

function fill(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) setFieldValue(field, value);
}

/** Yearly goals: the list with each goal's progress, and the forms that add and change a goal. */
export class Goals implements PageController {
  private readonly goals = new GoalService();
  private readonly book = new GoalBook();

  onLoaded(): void {
    onSave(byId('btnAddGoal'), (done) => this.addGoal(done), goalDays);
    onSave(byId('btnUpdateGoal'), (done) => this.updateGoal(done), goalDays);
    onTap(byId('btnCancelGoal'), () => cancel());
    onTap(byId('goalslist'), (event) => this.select(event));
    this.followStartDate();
    switch (currentPageName()) {
      case 'creategoal':
        this.proposeYear();
        break;
      case 'editgoal':
        this.editGoal();
        break;
      case 'goals':
        this.loadGoals();
        break;
      default:
        pageReady();
    }
  }

  loadGoals(): void {
    loadCurrency((currency) => {
      this.goals.getAll((goals) => {
        const list = byId('goalslist');
        if (list) {
          showLongList(list, goals, (goal) => this.createRowHtml(goal, currency));
          list.dataset.loaded = 'true';
        }
        pageReady();
      });
    });
  }

  /** One list entry: six lines built from the goal's stored amounts and the figures derived from them. */
  createRowHtml(goal: Goal, currency: string): HTMLLIElement {
    const texts = goalEntryTexts(goal, currency, new Date());
    const entry = document.createElement('li');
    entry.className = 'goal-item';
    const link = document.createElement('a');
    link.className = 'goal-entry';
    link.href = 'editgoal.html';
    link.dataset.goalId = String(goal.id);
    const bar = document.createElement('span');
    bar.className = 'goal-progress';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', `Goal ${texts.year} achieved`);
    bar.setAttribute('aria-valuemin', '0');
    bar.setAttribute('aria-valuemax', '100');
    bar.setAttribute('aria-valuenow', String(Math.round(texts.progressFill)));
    bar.setAttribute('aria-valuetext', texts.progressLabel);
    const barFill = document.createElement('span');
    barFill.className = 'goal-progress-fill';
    barFill.style.width = `${texts.progressFill}%`;
    barFill.textContent = texts.progressLabel;
    bar.append(barFill);
    const forecast = document.createElement('span');
    forecast.className = 'goal-forecast';
    forecast.textContent = texts.forecast;
    link.append(
      line('goal-line goal-heading', [texts.year, 'goal-year'], [texts.goalAmount, 'goal-amount amount']),
      line('goal-line', [texts.achievedLabel, 'goal-label'], [texts.achievedAmount, 'amount']),
      line('goal-line', [texts.expenseLabel, 'goal-label'], [texts.expenseAmount, 'amount']),
      line('goal-line', [texts.cashInHandLabel, 'goal-label'], [texts.cashInHandAmount, 'amount']),
      bar,
      forecast,
    );
    entry.append(link);
    return entry;
  }

  parseGoal(): Goal {
    const goal = new Goal();
    goal.id = Number(fieldValue('hfId'));
    goal.StartDate = readCompanion(byId<HTMLInputElement>('txtStartDate'));
    goal.EndDate = readCompanion(byId<HTMLInputElement>('txtEndDate'));
    goal.Year = yearOf(goal.StartDate);
    goal.GoalAmount = Number(fieldValue('txtGoalAmount'));
    goal.OrderAmount = Number(fieldValue('txtOrderAmount'));
    goal.ExpenseAmount = Number(fieldValue('txtExpenseAmount'));
    goal.OrdersCount = 0;
    return goal;
  }

  bindForm(goal: Goal): void {
    fill('hfId', String(goal.id));
    fill('txtYear', String(goal.Year));
    fill('txtGoalAmount', String(goal.GoalAmount));
    fill('txtOrderAmount', String(goal.OrderAmount));
    fill('txtExpenseAmount', String(goal.ExpenseAmount));
    // The stored start date bounds the end date as a picked one does. Set before the texts: changing the
    // bound makes the picker rewrite its field from its own selection.
    if (goal.StartDate) dateField('enddatePicker')?.picker.setMinDate(goal.StartDate);
    for (const [id, date] of [
      ['startdatePicker', goal.StartDate],
      ['enddatePicker', goal.EndDate],
    ] as const) {
      const field = dateField(id);
      if (!field || !date) continue;
      field.write(fieldDayText(date));
      field.setCompanion(date);
    }
  }

  /** The figures of a new or changed goal are taken afresh from its year's jobs and expenses. */
  addGoal(done: () => void): void {
    this.book.createGoal(
      this.parseGoal(),
      () => leaveForm('goals'),
      (reason) => this.refuse(reason, done),
    );
  }

  updateGoal(done: () => void): void {
    this.book.updateGoal(
      this.parseGoal(),
      () => leaveForm('goals'),
      (reason) => this.refuse(reason, done),
    );
  }

  /** Nothing was saved: the form stays as it was, says why, and the button takes the next press. */
  private refuse(reason: string, done: () => void): void {
    showYearRefusal(reason);
    done();
  }

  editGoal(): void {
    editSelected<Goal>(
      'goalId',
      (id, done) => this.goals.getGoal(id, done),
      (goal) => this.bindForm(goal),
      { message: 'This goal was deleted.', list: 'goals', back: 'Back to Goals' },
    );
  }

  private proposeYear(): void {
    this.goals.getAll((goals) => {
      fill('txtYear', String(proposedYear(goals, new Date())));
      pageReady();
    });
  }

  private select(event: Event): void {
    const entry =
      event.target instanceof Element ? event.target.closest<HTMLElement>('[data-goal-id]') : null;
    if (!entry?.dataset.goalId) return;
    event.preventDefault();
    setSelection('goalId', entry.dataset.goalId);
    loadPage('editgoal');
  }

  /**
   * A picked start date becomes the end date too, and no earlier end date can be picked. Its year is the
   * goal's, so the year field shows it, and a refusal of the year before goes.
   */
  private followStartDate(): void {
    const start = byId('startdatePicker');
    if (!start || followed.has(start)) return;
    followed.add(start);
    start.addEventListener(dayPickedEvent, (event) => {
      const date = event instanceof CustomEvent && event.detail instanceof Date ? event.detail : undefined;
      const end = dateField('enddatePicker');
      if (!date || !end) return;
      fill('txtYear', String(date.getFullYear()));
      clearYearRefusal();
      end.picker.setMinDate(date);
      end.picker.show(date);
      end.setCompanion(date);
      // The picker writes its field only a moment later; the same text now keeps the caption in place.
      setFieldValue(end.input, fieldDayText(date));
    });
  }
}

demo.pages.Goals = Goals;
