/*
 * Checks how the start marker is merged, validated and read back, using the page's local storage
 * and, for failures, a storage that throws. The storage is emptied before each test, because the
 * marker lives under one key and would carry over.
 */
import { CORE_START_MARKER_KEY, readStartMarker, startMarkerHasAccounts, writeStartMarker } from './start-marker';

describe('start marker', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the fields not changed, and drops a current account once none is stored', () => {
    writeStartMarker({ accounts: true, currentSiteId: 'abc' });
    writeStartMarker({ lang: 'de', fontSize: '125' });
    expect(readStartMarker()).toEqual({ accounts: true, currentSiteId: 'abc', lang: 'de', fontSize: '125' });
    expect(startMarkerHasAccounts()).toBe(true);
    // The id is passed again, yet accounts: false removes it; language and text size survive from
    // the earlier write.
    writeStartMarker({ accounts: false, currentSiteId: 'abc' });
    expect(readStartMarker()).toEqual({ accounts: false, lang: 'de', fontSize: '125' });
    expect(startMarkerHasAccounts()).toBe(false);
  });

  // '{oops' fails in JSON.parse; the other two texts parse but lack a boolean accounts, the one
  // required field.
  it.each([
    ['nothing written', null],
    ['not JSON', '{oops'],
    ['no accounts field', '{"currentSiteId":"abc"}'],
    ['a list', '[true]'],
  ])('reads as no marker: %s', (_case, text) => {
    if (text !== null) localStorage.setItem(CORE_START_MARKER_KEY, text);
    expect(readStartMarker()).toBeUndefined();
    // Without a marker no account is expected: the first screen does not wait for the store.
    expect(startMarkerHasAccounts()).toBe(false);
  });

  it('leaves the marker out when the storage refuses it, and reads nothing from a storage that throws', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    // The write reads the old marker first; that error is swallowed, so setItem is reached and its
    // own error gives undefined.
    expect(writeStartMarker({ accounts: true }, refusing)).toBeUndefined();
    expect(readStartMarker(refusing)).toBeUndefined();
  });
});
