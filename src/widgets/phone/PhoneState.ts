import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { PhoneCountry } from './PhoneCountry';
import { phoneValueOf } from './phoneNumbers';
import { DEFAULT_PHONE, fullNumberOf, type PhoneValue } from './PhoneValue';

/** What the number field shows: the national digits, or the whole number with its dial code. */
export type PhoneTextForm = 'national' | 'international';

export interface PhoneStateOptions {
  shows?: PhoneTextForm;
  /** The country before one is chosen or found; an empty code leaves the selector without one. */
  start?: PhoneValue;
}

export const NO_COUNTRY: PhoneValue = { number: '', countryISOCode: '', countryCode: '' };

/** The national digits of a typed text, the dial code taken off when the text starts with it. */
function nationalDigits(typed: string, countryCode: string): string {
  const digits = typed.replace(/\D/g, '');
  const dial = countryCode.replace(/\D/g, '');
  return typed.trimStart().startsWith('+') && dial && digits.startsWith(dial) ? digits.slice(dial.length) : digits;
}

/**
 * One phone entry's state: the country, the national digits, the full number and the field's text
 * (with its cursor, always at the end after a change). Only digits are taken. A stored number is
 * kept as it was until the user edits the entry.
 */
export class PhoneState {
  readonly text = new TextHolder();
  value: PhoneValue;
  fullNumber = '';
  /** Whether the user has typed or chosen a country since the last `load`. */
  edited = false;
  private stored: string | null = null;
  private readonly shows: PhoneTextForm;

  constructor({ shows = 'national', start = DEFAULT_PHONE }: PhoneStateOptions = {}) {
    this.shows = shows;
    this.value = start;
    makeObservable<PhoneState, 'stored'>(this, {
      value: observableRef,
      fullNumber: observable,
      edited: observable,
      stored: observable,
      load: action,
      setText: action,
      selectCountry: action,
      clear: action,
    });
  }

  /**
   * Shows a stored number: one in international form selects its country; one the parser cannot
   * place is shown as it is, under the country already selected.
   */
  load(stored: string | null | undefined): void {
    const phone = stored ?? '';
    this.stored = phone || null;
    this.edited = false;
    const found = phone ? phoneValueOf(phone) : undefined;
    if (!found) {
      this.value = { ...this.value, number: phone.replace(/\D/g, '') };
      this.fullNumber = phone;
      this.text.setText(phone);
      return;
    }
    this.value = found;
    this.show(found.number);
  }

  /** What the user typed; anything but digits is dropped. */
  setText(typed: string): void {
    this.edited = true;
    this.show(nationalDigits(typed, this.shows === 'international' ? this.value.countryCode : ''));
  }

  /** The digits typed so far move under the new dial code. */
  selectCountry(country: PhoneCountry): void {
    this.edited = true;
    this.value = { ...this.value, countryISOCode: country.code, countryCode: country.dial_code };
    this.show(this.value.number);
  }

  /** The number to send: the stored one while untouched, the entry's full number after an edit, null when empty. */
  numberToSend(): string | null {
    if (this.text.text.length === 0) return null;
    if (!this.edited && this.stored !== null) return this.stored;
    return this.fullNumber;
  }

  clear(): void {
    this.text.clear();
    this.value = { ...this.value, number: '' };
    this.fullNumber = '';
  }

  private show(digits: string): void {
    this.value = { ...this.value, number: digits };
    this.fullNumber = fullNumberOf(this.value, digits);
    const shown = this.shows === 'international' && digits ? this.fullNumber : digits;
    this.text.setText(shown);
  }
}
