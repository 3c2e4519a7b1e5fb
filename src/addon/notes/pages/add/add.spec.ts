/*
 * Drives the add-note page through its instance, without clicking in the form: a test sets the
 * `text` and `publishState` signals, calls `addNote()`, and then asks `canLeave()` what would
 * happen on leaving. The provider, dialogs and navigation are doubles built anew before each test,
 * so call counts start at zero.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { AddonNotesProvider } from '../../providers/notes';
import { AddonNotesAddPage } from './add';

describe('AddonNotesAddPage', () => {
  let fixture: ComponentFixture<AddonNotesAddPage>;
  let page: AddonNotesAddPage;
  let addNote: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let dom: {
    showModalLoading: ReturnType<typeof vi.fn>;
    showErrorModalDefault: ReturnType<typeof vi.fn>;
    showConfirm: ReturnType<typeof vi.fn>;
  };

  beforeEach(async () => {
    addNote = vi.fn(async () => true);
    pop = vi.fn(async () => true);
    dom = {
      showModalLoading: vi.fn(() => ({ dismiss: vi.fn() })),
      showErrorModalDefault: vi.fn(async () => undefined),
      showConfirm: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: AddonNotesProvider, useValue: { addNote } },
        { provide: CoreDomUtilsProvider, useValue: dom },
        { provide: CoreNavService, useValue: { pop, currentTab: () => undefined } },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1' } },
      ],
    });
    fixture = TestBed.createComponent(AddonNotesAddPage);
    // `addNote()` returns early unless both ids are non-zero numbers, so without these params no
    // test would reach the provider.
    fixture.componentRef.setInput('params', { courseId: 2, userId: 10 });
    page = fixture.componentInstance;
    await fixture.whenStable();
  });
  afterEach(() => fixture.destroy());

  it('saves the trimmed text as a personal note by default and goes back without asking', async () => {
    page.text.set('  Good work  ');
    await page.addNote();
    // The user id comes before the course id. '  Good work  ' is sent as 'Good work', and
    // 'personal' is the page's initial kind.
    expect(addNote).toHaveBeenCalledWith(10, 2, 'personal', 'Good work', 'site-1');
    expect(pop).toHaveBeenCalledOnce();
    // The text is still in the field here, so true can only come from the page remembering that it
    // was saved.
    expect(await page.canLeave()).toBe(true);
    expect(dom.showConfirm).not.toHaveBeenCalled();
  });

  it('keeps the text and the page when the site refuses the note, and asks before it is left', async () => {
    addNote.mockRejectedValueOnce(new Error('The note is empty.'));
    page.publishState.set('site');
    page.text.set('Refused');
    await page.addNote();
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'The note is empty.' }),
      'core.error',
      true,
    );
    expect(pop).not.toHaveBeenCalled();
    expect(page.text()).toBe('Refused');
    // The page must be usable again after a refusal, so that the user can correct the text and
    // retry.
    expect(page.saving()).toBe(false);
    // Staying is signalled by a rejection, which `canLeave()` passes on instead of resolving to
    // false.
    dom.showConfirm.mockRejectedValueOnce(new Error('stay'));
    await expect(page.canLeave()).rejects.toThrow('stay');
  });

  it('saves nothing without a text', async () => {
    // Blanks trim to an empty string, which both stops the save and counts as nothing to lose on
    // leaving.
    page.text.set('   ');
    await page.addNote();
    expect(addNote).not.toHaveBeenCalled();
    expect(await page.canLeave()).toBe(true);
  });
});
