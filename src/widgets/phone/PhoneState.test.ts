/*
 * Pins down how `PhoneState` turns typed, stored and re-countried input into three results: the
 * text shown, the full number and the number to send. Each case builds a fresh state, drives it
 * through `setText`, `selectCountry` or `load`, and reads the results back. The typing cases need
 * no parser, since dial codes are joined by hand; the stored ones go through the phone library by
 * way of `load`.
 */
import { NO_COUNTRY, PhoneState, type PhoneTextForm } from './PhoneState';

const GERMANY = { code: 'DE', dial_code: '+49' };

describe('typing', () => {
  // The last row types only the dial code: "+1" loses its 1 as the dial code, no digits remain,
  // and the field goes blank while the full number stays "+1".
  it.each<[PhoneTextForm, string, string, string]>([
    ['national', '151 1234-5678', '15112345678', '+115112345678'],
    ['national', 'abcdef', '', '+1'],
    ['international', '2', '+12', '+12'],
    ['international', '+1 201 555', '+1201555', '+1201555'],
    ['international', '+1', '', '+1'],
  ])('%s form: %j shows %j, full number %j, cursor at the end', (shows, typed, shown, full) => {
    const phone = new PhoneState({ shows });
    phone.setText(typed);
    expect(phone.text.text).toBe(shown);
    expect(phone.fullNumber).toBe(full);
    expect(phone.text.selection).toEqual({ start: shown.length, end: shown.length });
  });

  // The digits are kept apart from the dial code, so going from +1 to +49 swaps the prefix and
  // leaves 15112345678 alone in both forms.
  it.each<[PhoneTextForm, string]>([
    ['national', '15112345678'],
    ['international', '+4915112345678'],
  ])('%s form: a new country keeps the digits typed', (shows, shown) => {
    const phone = new PhoneState({ shows });
    phone.setText('15112345678');
    phone.selectCountry(GERMANY);
    expect(phone.text.text).toBe(shown);
    expect(phone.fullNumber).toBe('+4915112345678');
    expect(phone.value).toEqual({ number: '15112345678', countryISOCode: 'DE', countryCode: '+49' });
  });

  it('starts without a country when told to', () => {
    // With an empty dial code the full number is just the digits, here "555".
    const phone = new PhoneState({ start: NO_COUNTRY });
    phone.setText('555');
    expect(phone.value.countryISOCode).toBe('');
    expect(phone.text.text).toBe('555');
  });
});

describe('a stored number', () => {
  // The second row has no plus sign, so no country is found: the text keeps its spaces and the
  // starting country, US, stays selected.
  it.each([
    ['in international form', '+44 7911 123456', '7911123456', 'GB'],
    ['the parser cannot place', '020 7946 0958', '020 7946 0958', 'US'],
  ])('%s is shown (%j), and sent back unchanged until the entry is edited', (_case, stored, shown, country) => {
    const phone = new PhoneState();
    phone.load(stored);
    expect(phone.text.text).toBe(shown);
    expect(phone.value.countryISOCode).toBe(country);
    expect(phone.numberToSend()).toBe(stored);
  });

  // Loading leaves the digits 02079460958 in the value, so choosing Germany gives +49 followed by
  // all of them, leading zero included. Emptying sends null although the full number is then "+1",
  // because the empty text is checked first.
  it.each([
    ['typing', (phone: PhoneState) => phone.setText('7911123457'), '+17911123457'],
    ['a new country', (phone: PhoneState) => phone.selectCountry(GERMANY), '+4902079460958'],
    ['emptying the field', (phone: PhoneState) => phone.setText(''), null],
  ])('gives way to the entry after %s', (_case, edit, sent) => {
    const phone = new PhoneState();
    phone.load('020 7946 0958');
    edit(phone);
    expect(phone.numberToSend()).toBe(sent);
  });

  it('none sends null', () => {
    const phone = new PhoneState();
    phone.load(null);
    expect(phone.numberToSend()).toBeNull();
  });
});
