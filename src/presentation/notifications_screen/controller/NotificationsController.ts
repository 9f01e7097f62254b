import { makeObservable, observableRef } from 'mobx';
import { NotificationsModel } from '../models/NotificationsModel';

/** State of the template notification list: the rows of its two lists. */
export class NotificationsController {
  notificationsModel = new NotificationsModel();

  constructor() {
    makeObservable(this, { notificationsModel: observableRef });
  }
}
