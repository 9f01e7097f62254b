import { makeObservable, observableRef } from 'mobx';
import { FaqsModel } from '../models/FaqsModel';

/** State of the template questions page: the questions it lists. */
export class FaqsController {
  faqsModel = new FaqsModel();

  constructor() {
    makeObservable(this, { faqsModel: observableRef });
  }
}
