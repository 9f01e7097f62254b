import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '@/ground/debugLog';
import type { SponsoredPlayer, SponsoredPlayerFactory } from '@/platform/video/sponsoredPlayer';
import type { AppPreferences } from '@/preferences/AppPreferences';
import { Utils } from '@/widgets/shortcuts/Utils';
import type { adsModel } from '../models/adsModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';

function parseDecimal(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** What the sponsored message needs of the screen: the way to show it. */
export interface SponsoredContext {
  showAdsMessage(): Promise<void>;
}

/**
 * The sponsored messages of a conversation: answers counted since the last one, the latest one the
 * backend sent, when it is due, and its video. The conversation controller shows these fields under
 * their own names.
 */
export class SponsoredMessages {
  answerCount = 0;
  adsData: adsModel | undefined = undefined;
  adsMediaUrl = '';
  controllerVideo: SponsoredPlayer | undefined = undefined;
  /** Whether `initPlayer` has completed for the open sponsored message. */
  isPlayerReady = false;

  constructor(
    private readonly createPlayer: SponsoredPlayerFactory,
    private readonly appPreferences: AppPreferences,
  ) {
    makeObservable(this, { adsMediaUrl: observable, isPlayerReady: observable, controllerVideo: observableRef });
  }

  /** An answer with `status` true came, with its sponsored message. */
  answered(ads: adsModel): void {
    runInAction(() => {
      this.adsData = ads;
      this.adsMediaUrl = ads.media ?? '';
    });
    this.answerCount += 1;
  }

  /** The check a second after every answer: shows the sponsored message when the count is due. */
  async check(context: SponsoredContext, textOf: (type: TEXT_TYPE) => string): Promise<void> {
    let firstTime: unknown;
    try {
      firstTime = await this.appPreferences.getIsFirstTime();
    } catch (error) {
      debugLog('Sponsored message check', error);
      return;
    }
    const adCount = parseDecimal(textOf(TEXT_TYPE.ad_count));
    const firstAdCount = parseDecimal(textOf(TEXT_TYPE.first_ad_count));
    if (adCount === undefined || firstAdCount === undefined || !this.adsData) return;
    const due = firstTime === undefined ? firstAdCount : adCount;
    if (this.answerCount !== due) return;
    this.answerCount = 0;
    if (firstTime === undefined) this.appPreferences.setIsFirstTime();
    await this.showAdsMessage(context);
  }

  /** Opens the sponsored message; completes when it closes. */
  async showAdsMessage(context: SponsoredContext): Promise<void> {
    await context.showAdsMessage();
  }

  /** Starts the sponsored video: looping, mixed with other audio. */
  async initPlayer(): Promise<void> {
    this.releasePlayer();
    const player = this.createPlayer(this.adsMediaUrl);
    runInAction(() => {
      this.isPlayerReady = false;
      this.controllerVideo = player;
    });
    try {
      await player.ready();
      if (this.controllerVideo === player) player.play();
    } catch (error) {
      debugLog('Sponsored video failed', error);
    }
    runInAction(() => (this.isPlayerReady = true));
  }

  /** The close control of the sponsored message: stop and let go of the video. */
  closeAdsVideo(): void {
    this.controllerVideo?.pause();
    this.releasePlayer();
  }

  openBrowser(): void {
    void Utils.launchUrl(this.adsData?.url ?? '');
  }

  releasePlayer(): void {
    const player = this.controllerVideo;
    runInAction(() => (this.controllerVideo = undefined));
    if (!player) return;
    try {
      player.release();
    } catch (error) {
      debugLog('Video release', error);
    }
  }
}
