import { makeObservable, observableRef } from 'mobx';
import { config } from '@/config';
import { Utils } from '@/widgets/shortcuts/Utils';
import { AboutThisAccountModel } from '../models/AboutThisAccountModel';

/** State of the template account card, and the tap on its web address. */
export class AboutThisAccountController {
  aboutThisAccountModel = new AboutThisAccountModel();

  constructor() {
    makeObservable(this, { aboutThisAccountModel: observableRef });
  }

  /** The card's address is a build-time text; a browser that cannot open it leaves only a log line. */
  onTapTxtWeburl(): Promise<void> {
    return Utils.launchUrl(config.demoWebUrl);
  }
}
