import { ListellipseelevenTwoItemModel } from './ListellipseelevenTwoItemModel';
import { NotificationModel } from './NotificationModel';

/** The notification list's content; the number of records sets the number of rows of each list. */
export class NotificationsModel {
  notificationList: NotificationModel[] = Array.from({ length: 2 }, () => new NotificationModel());
  listellipseelevenTwoItemList: ListellipseelevenTwoItemModel[] = Array.from(
    { length: 7 },
    () => new ListellipseelevenTwoItemModel(),
  );
}
