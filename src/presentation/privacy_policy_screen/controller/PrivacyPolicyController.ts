import { makeObservable, observableRef } from 'mobx';
import { PrivacyPolicyModel } from '../models/PrivacyPolicyModel';

/** State of the template privacy page: an empty record, kept for when the page gets content of its own. */
export class PrivacyPolicyController {
  privacyPolicyModel = new PrivacyPolicyModel();

  constructor() {
    makeObservable(this, { privacyPolicyModel: observableRef });
  }
}
