/**
 * @jest-environment jsdom
 */
import { attachMenuLayer, attachModalLayer } from './modal_layer_dom';

/** A page with a bar behind the shade, a layer of its own with a heading, and a later portal. */
function page() {
  // Document order carries the stacking here, since the layer code compares positions and not
  // z-order: the first two buttons precede the layer and so count as behind it, while the portal
  // follows it and counts as above. The tabindex of -1 lets the layer itself take the focus from
  // script without becoming a stop for Tab.
  document.body.innerHTML = `
    <button id="opener">Más</button>
    <button id="behind">Inicio</button>
    <div id="layer" tabindex="-1">
      <div role="heading">Filtrar cotizaciones</div>
      <input id="search" />
      <button id="apply">Aplicar</button>
    </div>
    <div id="portal"><button id="menu-entry">Opción</button></div>`;
  // A wrong id throws at the lookup, so a test cannot go on with a null element.
  const get = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(id);
    return element;
  };
  // The opener must hold the focus before a layer is attached, because attaching reads the active
  // element to learn where the focus goes back.
  get('opener').focus();
  return get;
}

/**
 * The event starts at the focused element, as a real key press does, and reaches the capture
 * listeners on the document. A scripted Tab moves no focus by itself, so a move seen afterwards
 * comes from the layer's handler; being cancelable, the event also shows whether a handler claimed
 * the key.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

// This clears the elements but not the listeners, which sit on the document and outlive the body's
// content. Each test therefore has to release the layers and menus it attaches.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('attachModalLayer', () => {
  it('takes the focus, is named by its heading, and hands the focus back on release', () => {
    const get = page();
    const release = attachModalLayer(get('layer'));
    expect(document.activeElement).toBe(get('layer'));
    const labelledBy = get('layer').getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(labelledBy)?.textContent).toBe('Filtrar cotizaciones');
    // The focus is still inside the layer at release, which is the condition for handing it back.
    get('apply').focus();
    release();
    expect(document.activeElement).toBe(get('opener'));
  });

  it('keeps an owner-given name', () => {
    const get = page();
    get('layer').setAttribute('aria-label', 'Más secciones');
    // Attached and released in one go: release takes off the layer marker but no label, so a
    // heading label would still be there to see.
    attachModalLayer(get('layer'))();
    expect(get('layer').hasAttribute('aria-labelledby')).toBe(false);
  });

  // The layer's controls are search and apply, in that order. From the layer itself the index is
  // -1, so Tab goes to the first; from apply (index 1, the last) it wraps to search, and Shift+Tab
  // from search (index 0) wraps to apply. In the row that starts behind the shade, the focus
  // listener has already moved the focus to the layer before Tab is pressed.
  it.each([
    ['Tab from the layer itself', 'layer', false, 'search'],
    ['Tab from the last control', 'apply', false, 'search'],
    ['Shift+Tab from the first control', 'search', true, 'apply'],
    ['Tab from a control behind the shade', 'behind', false, 'search'],
    ['Tab in the middle', 'search', false, 'apply'],
  ])('%s stays inside', (_, from, shift, to) => {
    const get = page();
    const release = attachModalLayer(get('layer'));
    get(from).focus();
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(get(to));
    release();
  });

  it('pulls the focus back when something behind the shade takes it', () => {
    const get = page();
    const release = attachModalLayer(get('layer'));
    get('behind').focus();
    expect(get('layer').contains(document.activeElement)).toBe(true);
    release();
  });

  // The portal comes later in the document, so it is the top layer although the focus stays in the
  // lower one: a plain div without a tabindex cannot take it.
  it('asks to close on Escape, only the top layer, and not while a menu above holds the focus', () => {
    const get = page();
    const lower = jest.fn();
    const upper = jest.fn();
    const releaseLower = attachModalLayer(get('layer'), { onEscape: lower });
    const releaseUpper = attachModalLayer(get('portal'), { onEscape: upper });
    press('Escape');
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    releaseUpper();
    get('search').focus();
    press('Escape');
    expect(lower).toHaveBeenCalledTimes(1);
    // A menu the layer opened is drawn after it: Escape there is the menu's own.
    get('menu-entry').focus();
    press('Escape');
    expect(lower).toHaveBeenCalledTimes(1);
    releaseLower();
  });

  it('leaves Escape to a menu opened above it, even before the menu has the focus', () => {
    const get = page();
    const sheet = jest.fn();
    const menu = jest.fn();
    const releaseSheet = attachModalLayer(get('layer'), { onEscape: sheet });
    // The menu has just opened from the sheet's button, which still holds the focus.
    get('apply').focus();
    const releaseMenu = attachMenuLayer(get('portal'), menu);
    // The sheet's listener was added first and runs first, so it cannot rely on the menu having
    // prevented the event; it has to find the open menu by its attribute and step back.
    expect(press('Escape').defaultPrevented).toBe(true);
    expect([sheet.mock.calls.length, menu.mock.calls.length]).toEqual([0, 1]);
    releaseMenu();
    // While this attribute remained, the sheet would go on ignoring Escape.
    expect(get('portal').hasAttribute('data-app-menu-layer')).toBe(false);
    press('Escape');
    expect([sheet.mock.calls.length, menu.mock.calls.length]).toEqual([1, 1]);
    releaseSheet();
  });

  it('closes only the last menu opened, and a menu under a layer leaves the layer its Escape', () => {
    const get = page();
    const first = jest.fn();
    const second = jest.fn();
    const layer = jest.fn();
    // A menu of the page behind, then one of the page's later portal: only the later closes.
    const releaseFirst = attachMenuLayer(get('behind'), first);
    const releaseSecond = attachMenuLayer(get('menu-entry'), second);
    press('Escape');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    releaseFirst();
    // A menu drawn before the layer (left open behind its shade) is not above it.
    const releaseBehind = attachMenuLayer(get('opener'), first);
    const releaseLayer = attachModalLayer(get('layer'), { onEscape: layer });
    get('search').focus();
    press('Escape');
    expect([layer.mock.calls.length, first.mock.calls.length]).toEqual([1, 0]);
    releaseLayer();
    releaseBehind();
  });

  it('leaves the focus where it went when the user moved on before the layer closed', () => {
    const get = page();
    const release = attachModalLayer(get('layer'));
    release();
    get('behind').focus();
    const second = attachModalLayer(get('layer'));
    // The portal is above the layer, so its focus listener lets this move stand, and release finds
    // the focus outside the layer.
    get('menu-entry').focus();
    second();
    expect(document.activeElement).toBe(get('menu-entry'));
  });

  // The hand-back retries on a 50 ms timer, which these tests step through by hand.
  describe('an opener disabled while its layer is up', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The opener as a screen leaves it while a layer is up: disabled, so it cannot be focused. */
    function disable(opener: HTMLElement) {
      // A disabled button refuses focus(), which is what makes the release fall back to retrying.
      // The blur matters only where the opener still has the focus, as when it is disabled before
      // the layer is attached.
      (opener as HTMLButtonElement).disabled = true;
      opener.blur();
    }
    const enable = (opener: HTMLElement) => ((opener as HTMLButtonElement).disabled = false);
    /** The layer leaves the page (the focus falls to the body), then its effect releases it. */
    function close(release: () => void) {
      (document.activeElement as HTMLElement | null)?.blur();
      release();
    }

    it('gets the focus back once it is enabled again after the layer went', () => {
      const get = page();
      const release = attachModalLayer(get('layer'));
      disable(get('opener'));
      close(release);
      // The tries at 50, 100, 150 and 200 ms all meet a disabled button; the one at 250 ms, after
      // it is enabled, succeeds.
      jest.advanceTimersByTime(200);
      expect(document.activeElement).toBe(document.body);
      enable(get('opener'));
      jest.advanceTimersByTime(100);
      expect(document.activeElement).toBe(get('opener'));
    });

    it('gets it back when it lost the focus before the layer was drawn', () => {
      const get = page();
      disable(get('opener'));
      // The active element is no longer the opener, so it is found through the record of the last
      // focus that fell to nowhere, read before the layer takes the focus and clears that record.
      const release = attachModalLayer(get('layer'));
      enable(get('opener'));
      close(release);
      expect(document.activeElement).toBe(get('opener'));
    });

    it('gets it back from a layer drawn again in place of the first', () => {
      const get = page();
      const first = attachModalLayer(get('layer'));
      disable(get('opener'));
      close(first);
      // Closing the first layer left the layer itself as the last dropped focus. The opener still
      // waiting for its hand-back is preferred to that, so the second layer inherits the right
      // element.
      const second = attachModalLayer(get('layer'));
      enable(get('opener'));
      close(second);
      expect(document.activeElement).toBe(get('opener'));
    });

    it.each([
      [
        'the user focused something else',
        (get: (id: string) => HTMLElement) => get('behind').focus(),
      ],
      ['the opener left the page', (get: (id: string) => HTMLElement) => get('opener').remove()],
    ])('does not take the focus when %s meanwhile', (_, meanwhile) => {
      const get = page();
      // Held in a variable because a lookup by id would throw once the opener has been removed.
      const opener = get('opener');
      const release = attachModalLayer(get('layer'));
      disable(opener);
      close(release);
      meanwhile(get);
      const focused = document.activeElement;
      // Enabled before the clock moves, so a retry that had not given up would take the focus at
      // its first step.
      enable(opener);
      jest.advanceTimersByTime(500);
      expect(document.activeElement).toBe(focused);
      expect(opener.isConnected && document.activeElement === opener).toBe(false);
    });
  });

  it('ignores the keyboard once released', () => {
    const get = page();
    const onEscape = jest.fn();
    attachModalLayer(get('layer'), { onEscape })();
    get('behind').focus();
    press('Escape');
    press('Tab');
    expect(onEscape).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(get('behind'));
  });
});
