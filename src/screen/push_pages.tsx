// The pages a tapped push message opens without a route.
import type { PageObject } from '#/common/navigation_service';
import type { DashList } from '#/domain/model/dashboard';
import { MenuWidget } from '#/screen/menu/menu_widget';
import { ScheduleViewWidget } from '#/screen/schedule/schedule_view_widget';

export function scheduleViewPage(item: DashList): PageObject {
  return {
    name: 'ScheduleViewWidget',
    transition: 'slideFromRight',
    build: () => <ScheduleViewWidget item={item} isNavi={true} />,
  };
}

export function menuPage(): PageObject {
  return { name: 'MenuWidget', transition: 'slideFromLeft', build: () => <MenuWidget /> };
}
