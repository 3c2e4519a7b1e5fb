/*
 * Tests the header menu and the bar buttons through small host components whose templates and
 * signals decide what the page contains. A click on the menu button starts an asynchronous chain
 * that creates and presents a popover, so the tests wait for its rows before reading them. The
 * popover is looked up in the whole document, not in the fixture, and one left open has to be
 * removed by hand. The first suite follows a tap on a row to its action or link; the second checks
 * where buttons and rows end up once menus are merged.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CORE_LINK_CAPTURE } from '../../directives/link-opener';
import { configureComponentTesting, FakeSiteSession, settle } from '../../testing/components.testing';
import { CoreNavBarButtonsComponent } from '../navbar-buttons/navbar-buttons';
import { CoreContextMenuComponent } from './context-menu';
import { CoreContextMenuItemComponent, CoreContextMenuItemDone } from './context-menu-item';

const SITE = 'https://school.example.org';

/**
 * The rows are declared in an order unlike that of their priorities, so a menu that kept the
 * declared order would fail. Sorted, the visible ones are 900, 700, 500 and 100, which gives the
 * indexes 0 to 3 used in the tests; the row of 800 would take index 1 if it were not hidden. The
 * last row has an icon but neither a link nor an action.
 */
@Component({
  imports: [CoreContextMenuComponent, CoreContextMenuItemComponent],
  template: `
    <core-context-menu title="Options" aria-label="More actions">
      <core-context-menu-item
        [priority]="500"
        content="Download"
        iconAction="cloud-download"
        (action)="log('download')"
      />
      <core-context-menu-item
        [priority]="900"
        content="<b>Open</b> in browser"
        [href]="siteUrl + '/mod/page/view.php?id=1'"
        [captureLink]="true"
      />
      <core-context-menu-item
        [priority]="700"
        content="Refresh"
        [iconAction]="refreshIcon()"
        [closeOnClick]="false"
        (action)="refresh($event)"
      />
      <core-context-menu-item [priority]="800" content="Hidden row" [hidden]="true" (action)="log('hidden')" />
      <core-context-menu-item [priority]="100" content="Note" iconAction="information-circle" />
    </core-context-menu>
  `,
})
class MenuHost {
  /**
   * Templates can read only members of their component, so the module constant is exposed here.
   */
  readonly siteUrl = SITE;
  readonly refreshIcon = signal('refresh');
  readonly actions: string[] = [];
  /**
   * Kept from the last refresh so that a test decides when the work ends; undefined until that row
   * is tapped.
   */
  done?: CoreContextMenuItemDone;

  log(name: string): void {
    this.actions.push(name);
  }

  /**
   * Stands for page work that is still running: the spinner icon reaches the open popover through
   * the signal, and the menu stays open until the stored callback is called.
   */
  refresh(done: CoreContextMenuItemDone): void {
    this.actions.push('refresh');
    this.refreshIcon.set('spinner');
    this.done = done;
  }
}

/**
 * The action `(0)` does nothing; it only gives the rows a listener. Row B stays hidden throughout,
 * so the signal on row A alone decides whether the menu has a visible row.
 */
@Component({
  imports: [CoreContextMenuComponent, CoreContextMenuItemComponent],
  template: `
    <core-context-menu>
      <core-context-menu-item content="A" [hidden]="hideAll()" (action)="(0)" />
      <core-context-menu-item content="B" [hidden]="true" (action)="(0)" />
    </core-context-menu>
  `,
})
class HiddenMenuHost {
  readonly hideAll = signal(true);
}

/**
 * Finds the first popover in the document, so one left over from an earlier test would be mistaken
 * for the current one.
 */
const popover = () => document.querySelector('ion-popover');
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('ion-popover .core-context-menu-row'));
const rowText = (row: HTMLElement) => row.querySelector('ion-label')!.textContent!.trim();

describe('core-context-menu', () => {
  // Shared by the whole suite, so its recorded calls must be cleared before each test; otherwise
  // the link test could pass on an earlier call.
  const capture = vi.fn(async (_url: string) => true);

  beforeEach(() => {
    capture.mockClear();
    const testing = configureComponentTesting({ providers: [{ provide: CORE_LINK_CAPTURE, useValue: capture }] });
    testing.sites.current = new FakeSiteSession(SITE);
  });

  afterEach(async () => {
    // Removes the element directly instead of dismissing it, so nothing has to be awaited. Tests
    // that already closed their menu find null here.
    popover()?.remove();
  });

  // Renders the host, taps the menu button and resolves once at least one row is in the document.
  // The click handler awaits the creation of the popover, so the rows cannot be there right after
  // the click.
  async function openMenu() {
    const fixture = TestBed.createComponent(MenuHost);
    await settle(fixture);
    const button = fixture.nativeElement.querySelector('.core-context-menu-button') as HTMLElement;
    button.click();
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    return { fixture, host: fixture.componentInstance, button };
  }

  it('lists the rows that are not hidden, highest priority first, without tags', async () => {
    const { button } = await openMenu();

    expect(rows().map(rowText)).toEqual(['Open in browser', 'Refresh', 'Download', 'Note']);
    expect(document.querySelector('ion-popover ion-list-header')!.textContent!.trim()).toBe('Options');
    expect(button.getAttribute('aria-label')).toBe('More actions');
    // The open state reaches the button's attributes on the next change detection, which may come after the rows.
    await vi.waitFor(() => expect(button.getAttribute('aria-expanded')).toBe('true'));
    // Read only after the wait above, because the button names the list only while the menu is
    // open and has no such attribute otherwise.
    expect(button.getAttribute('aria-controls')).toBe(document.querySelector('ion-popover ion-list')!.id);
  });

  it('shows end icons only on rows that do something, and the arrow only on links without one', async () => {
    await openMenu();
    // The names follow the sorted order, not the order in the template.
    const [open, refresh, download, note] = rows();

    expect(download.querySelector('core-icon[slot="end"]')).not.toBeNull();
    expect(refresh.querySelector('core-icon[slot="end"]')).not.toBeNull();
    // This row does declare an icon, so the check shows that the icon is held back for want of an
    // action or link.
    expect(note.querySelector('core-icon[slot="end"]')).toBeNull();
    expect((open as HTMLIonItemElement).detail).toBe(true);
    expect((download as HTMLIonItemElement).detail).toBe(false);
  });

  it('keeps the menu open with a spinner until a row that does not close on click is done', async () => {
    const { fixture, host } = await openMenu();
    rows()[1].click();
    // The spinner is set by the host during the click and needs a change detection to be drawn.
    // The row is then queried afresh, still at index 1 because its priority has not changed.
    await settle(fixture);

    expect(host.actions).toEqual(['refresh']);
    expect(rows()[1].querySelector('ion-spinner')).not.toBeNull();
    expect(popover()).not.toBeNull();

    // Runs the callback the menu handed to the action, which dismisses the popover; the element
    // goes away later, hence the wait.
    host.done!();
    await vi.waitFor(() => expect(popover()).toBeNull());
  });

  it('closes at once for a row that closes on click', async () => {
    const { host } = await openMenu();
    rows()[2].click();

    // No wait is needed: the row's action is emitted within the click itself, right after the
    // dismissal has been started but before it has finished.
    expect(host.actions).toEqual(['download']);
    await vi.waitFor(() => expect(popover()).toBeNull());
  });

  it('opens a link row through the link handling', async () => {
    await openMenu();
    rows()[0].click();

    // The link is opened without being awaited by the click handler, so the call may come later.
    // The mock must receive the full address as its only argument.
    await vi.waitFor(() => expect(capture).toHaveBeenCalledWith(`${SITE}/mod/page/view.php?id=1`));
  });

  it('shows no button while every row is hidden', async () => {
    const fixture = TestBed.createComponent(HiddenMenuHost);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.core-context-menu-button')).toBeNull();

    // One visible row out of two is enough for the button to appear.
    fixture.componentInstance.hideAll.set(false);
    await settle(fixture);
    expect(el.querySelector('.core-context-menu-button')).not.toBeNull();
  });
});

/**
 * The embedded row has priority 950 against 900 for the page's own row, so it must come first
 * after merging. Both the header and the embedded part can be switched by signals, to test them
 * appearing late or going away.
 */
@Component({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    CoreNavBarButtonsComponent,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
  ],
  template: `
    <div class="ion-page">
      @if (header()) {
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="end">
              <ion-button class="page-own-button">Own</ion-button>
              <core-context-menu class="page-menu">
                <core-context-menu-item [priority]="900" content="Page row" (action)="(0)" />
              </core-context-menu>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
      }
      <ion-content>
        @if (embedded()) {
          <core-navbar-buttons prepend>
            <ion-button class="embedded-button">Embedded</ion-button>
            <core-context-menu class="embedded-menu">
              <core-context-menu-item [priority]="950" content="Embedded row" (action)="(0)" />
            </core-context-menu>
          </core-navbar-buttons>
        }
      </ion-content>
    </div>
  `,
})
class PageHost {
  readonly header = signal(true);
  readonly embedded = signal(true);
}

/**
 * The list page's menu has no rows of its own, so its button can show only if the detail row is
 * merged into it. The detail toolbar starts empty, without any `ion-buttons` to receive the detail
 * button.
 */
@Component({
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    CoreNavBarButtonsComponent,
    CoreContextMenuComponent,
    CoreContextMenuItemComponent,
  ],
  // The split view and its detail stack as plain elements: only their place in the page matters here.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="ion-page">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="end"><core-context-menu class="list-menu" /></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <core-split-view>
          <ion-nav>
            <div class="ion-page">
              <ion-header><ion-toolbar class="detail-toolbar"></ion-toolbar></ion-header>
              <ion-content>
                <core-navbar-buttons>
                  <ion-button class="detail-button">Detail</ion-button>
                  <core-context-menu class="detail-menu">
                    <core-context-menu-item content="Detail row" (action)="(0)" />
                  </core-context-menu>
                </core-navbar-buttons>
              </ion-content>
            </div>
          </ion-nav>
        </core-split-view>
      </ion-content>
    </div>
  `,
})
class SplitPageHost {}

describe('core-navbar-buttons', () => {
  beforeEach(() => configureComponentTesting());

  // Renders the page after `setUp` has changed the host, so a test can choose the state seen by
  // the very first render. The returned functions query again on each call and so follow later
  // changes.
  async function render(setUp: (host: PageHost) => void = () => undefined) {
    const fixture = TestBed.createComponent(PageHost);
    setUp(fixture.componentInstance);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Names each direct child of the header's end slot by its first class, the one written in the
    // template, since components may add further classes of their own.
    const endButtons = () =>
      Array.from(el.querySelectorAll('ion-header ion-buttons[slot="end"] > *')).map(
        (node) => node.className.split(' ')[0],
      );
    const menuButtons = () => el.querySelectorAll('ion-header .core-context-menu-button').length;
    return { fixture, host: fixture.componentInstance, el, endButtons, menuButtons };
  }

  it('puts its buttons first among the header’s, and its menu rows into the header’s menu', async () => {
    const { fixture, el, endButtons, menuButtons } = await render();

    expect(endButtons()).toEqual(['embedded-button', 'embedded-menu', 'page-own-button', 'page-menu']);
    expect(el.querySelector('ion-content .embedded-button')).toBeNull();
    // The embedded menu's element also sits in the header, but a merged menu draws no button, so
    // two menus give one button.
    expect(menuButtons()).toBe(1);

    (el.querySelector('.page-menu .core-context-menu-button') as HTMLElement).click();
    await vi.waitFor(() => expect(rows().map(rowText)).toEqual(['Embedded row', 'Page row']));
    // This suite has no shared clean-up for popovers, so each test that opens a menu removes its
    // own.
    popover()?.remove();
    await settle(fixture);
  });

  it('takes its buttons and rows back when it goes away', async () => {
    const { fixture, host, el, endButtons } = await render();
    // Destroys the embedded menu, whose destroy callback unmerges it and so takes its row out of
    // the page's menu.
    host.embedded.set(false);
    await settle(fixture);

    expect(endButtons()).toEqual(['page-own-button', 'page-menu']);
    (el.querySelector('.page-menu .core-context-menu-button') as HTMLElement).click();
    await vi.waitFor(() => expect(rows().map(rowText)).toEqual(['Page row']));
    popover()?.remove();
  });

  it('waits for the page’s header to exist', async () => {
    // The header is missing during the first render, so the embedded buttons have no place to go
    // until the signal is set.
    const { fixture, host, endButtons } = await render((h) => h.header.set(false));
    host.header.set(true);
    await settle(fixture);

    await vi.waitFor(() => expect(endButtons()[0]).toBe('embedded-button'));
  });

  it('in a split view’s detail pane adds its rows to the list page’s menu', async () => {
    const fixture = TestBed.createComponent(SplitPageHost);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;

    // Buttons and rows part ways here: the button goes to the detail pane's own toolbar, while the
    // row goes to the menu of the list page around it.
    expect(el.querySelector('.detail-toolbar ion-buttons[slot="end"] .detail-button')).not.toBeNull();
    expect(el.querySelector('.detail-menu .core-context-menu-button')).toBeNull();
    (el.querySelector('.list-menu .core-context-menu-button') as HTMLElement).click();
    await vi.waitFor(() => expect(rows().map(rowText)).toEqual(['Detail row']));
    popover()?.remove();
  });
});
