import { makeObservable, observableRef } from 'mobx';
import { TermsConditionsModel } from '../models/TermsConditionsModel';

/** State of the template terms page: an empty record, kept for when the page gets content of its own. */
export class TermsConditionsController {
  termsConditionsModel = new TermsConditionsModel();

  constructor() {
    makeObservable(this, { termsConditionsModel: observableRef });
  }
}
