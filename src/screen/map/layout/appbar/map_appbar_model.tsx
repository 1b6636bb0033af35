import { NavigationService } from '#/common/navigation_service';
import { Loading } from '#/core/loading/loading';
import { menuPage, scheduleViewPage } from '#/screen/push_pages';
import { MobilStatus } from '#/domain/enum/base_enum';
import type { Mobil, MobilPlace } from '#/domain/model/mobil';
import { FlowModel } from '#/flow/flow_model';
import type { FFLocalizations, KeyWithoutText, TextKey } from '#/flow/internationalization';
import { singleDialog } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { getMobilDetail } from '#/screen/map/map_requests';
import { MapPlaceInfoWidget } from '#/screen/map/widgets/map_place_info_widget';

/** What the bar takes from its view: the texts of the current language. */
export type AppbarContext = Pick<FFLocalizations, 'getText'>;

const kNoPlace = '90lqzz1g';

/** Title keys by status; the statuses not listed name a place. */
const kTitleKeys = new Map<MobilStatus, TextKey | KeyWithoutText>([
  // The table holds no text for these two keys: the title is empty.
  [MobilStatus.done, 'i9xmfhnu'],
  [MobilStatus.arrive, 'ed9jnill'],
  [MobilStatus.ready, '1c1enkf7'],
  [MobilStatus.standby, '1c1enkf7'],
  [MobilStatus.destRequest, '1c1enkf7'],
  [MobilStatus.cancel, 'irzkymjc'],
  [MobilStatus.finishRequest, 'oey1b5ib'],
  [MobilStatus.destChange, 'j5dpe4l1'],
  [MobilStatus.originChange, 'j5dpe4l2'],
]);

/** Tapping the title does nothing in these. */
const kWithoutPlaceInfo: readonly MobilStatus[] = [
  MobilStatus.done,
  MobilStatus.ready,
  MobilStatus.standby,
  MobilStatus.arrive,
];

const titleOf = (place: MobilPlace | null) => (place?.title ? place.title : null);

/** The app bar's operations over the current trip. */
export class MapAppbarModel extends FlowModel {
  getTitle(context: AppbarContext, mobil: Mobil): string {
    if (mobil.type === MobilStatus.finish) return '';
    const key = kTitleKeys.get(mobil.type);
    if (key !== undefined) return context.getText(key);
    const place = mobil.type === MobilStatus.readyAnswer ? mobil.origin : mobil.dest;
    return titleOf(place) ?? context.getText(kNoPlace);
  }

  /** The destination's name and address in a dialog page; always the destination, also in READY_ANSWER. */
  showPlaceInfo(context: AppbarContext): void {
    const mobil = MobilNotifier.state;
    if (kWithoutPlaceInfo.includes(mobil.type)) return;
    const title = titleOf(mobil.dest) ?? context.getText(kNoPlace);
    const address = mobil.dest?.address ? mobil.dest.address : context.getText('iyd8nmjg');
    void NavigationService.navigatorKey.currentState?.showModal({
      name: 'MapPlaceInfoWidget',
      render: () => <MapPlaceInfoWidget title={title} address={address} />,
    });
  }

  openMenu(): void {
    void NavigationService.navigatorKey.currentState?.push(menuPage());
  }

  /**
   * The booking view of the current trip. A lookup that fails gives the empty booking, which that view
   * cannot show: then the overlay goes and the driver hears that there is no ongoing schedule.
   */
  async openCalendar(context: AppbarContext): Promise<void> {
    const mobil = MobilNotifier.state;
    const noSchedule = () => void singleDialog(context.getText('diSba'));
    if (mobil.mobilCode === '' || mobil.type === MobilStatus.finish) {
      noSchedule();
      return;
    }
    void Loading.show();
    const item = await getMobilDetail(mobil.mobilCode);
    if (!item.mobilCode) {
      await Loading.dismiss();
      noSchedule();
      return;
    }
    // The booking view takes the overlay down once it has loaded the plan.
    void NavigationService.navigatorKey.currentState?.push(scheduleViewPage(item));
  }
}
