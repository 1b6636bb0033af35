import { FlowModel } from '#/flow/flow_model';
import { appStore, type AppStore } from '#/state/store';
import { nextMonth, prevMonth } from './schedule_dates';
import { dateProvider } from './schedule_provider';

/** The schedule screen's month buttons over the held month. */
export class ScheduleModel extends FlowModel<AppStore> {
  private store: AppStore = appStore;

  override initState(store: AppStore): void {
    this.store = store;
  }

  /** The first day of the next month. */
  next(): void {
    this.store.set(dateProvider, nextMonth(this.store.get(dateProvider)));
  }

  /** The first day of the previous month. */
  prev(): void {
    this.store.set(dateProvider, prevMonth(this.store.get(dateProvider)));
  }
}
