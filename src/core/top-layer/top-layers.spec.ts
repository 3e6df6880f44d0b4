/*
 * Drives the real service over a small hand-built page and reads the outcome from the DOM: inert
 * attributes, the focused element and the layer's clip-path. Each test hides its layers before it
 * ends, because hiding the last one removes the window and document listeners and stops the frame
 * loop, which would otherwise run on into later tests.
 */
import { TestBed } from '@angular/core/testing';

import { TopLayer, TopLayers } from './top-layers';

/**
 * A page like the app's: a toolbar with the SOS control and a menu button, a screen with a
 * field and the emergency banner, a PrimeNG overlay at the end of the body, and a layer.
 */
function setup() {
  document.body.innerHTML = `
    <div id="app">
      <header id="toolbar">
        <button id="menu">Menú</button>
        <div id="sos"><button id="sos-button">SOS</button></div>
        <button id="bell">Notificaciones</button>
      </header>
      <main id="screen">
        <input id="field" />
        <div id="banner"><span>Riesgo Inmediato</span><button id="call">Llamar al 110</button></div>
      </main>
    </div>
    <div id="overlay"><button>Aceptar</button></div>`;
  const layers = TestBed.inject(TopLayers);
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const layer = (letsEmergencyThrough: boolean, z: number): TopLayer => {
    const element = document.body.appendChild(document.createElement('div'));
    // With -1, focus() can land on a layer that has no controls, while Tab still skips it.
    element.tabIndex = -1;
    element.style.zIndex = String(z);
    return { element, keepsLive: '', letsEmergencyThrough };
  };
  // Ancestors count too, because the service marks the highest element that holds nothing live:
  // with no control registered, #app alone carries the attribute for everything inside it.
  const inert = (id: string) => byId(id).closest('[inert]') !== null;
  const tab = (shiftKey = false) => {
    // A dispatched key moves no focus by itself, so any move comes from the service's own handler.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
  };
  return { layers, byId, layer, inert, tab };
}

describe('TopLayers with emergency controls', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  describe('under a layer that lets them through (the loader)', () => {
    it('keeps the controls live and everything else out of reach', () => {
      const { layers, byId, layer, inert } = setup();
      layers.addEmergencyControl(byId('sos'));
      layers.addEmergencyControl(byId('banner'));
      const loader = layer(true, 100000);

      layers.show(loader);

      expect(['sos-button', 'call'].map(inert)).toEqual([false, false]);
      // The two controls make #app, #toolbar and #screen ancestors of live parts, so those stay
      // usable and their other children are marked one by one.
      expect(['menu', 'bell', 'field', 'overlay'].map(inert)).toEqual([true, true, true, true]);
      layers.hide(loader);
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    });

    it('cycles Tab through the layer and the controls, and lets their keys through', () => {
      const { layers, byId, layer, tab } = setup();
      layers.addEmergencyControl(byId('sos'));
      layers.addEmergencyControl(byId('banner'));
      const loader = layer(true, 100000);
      layers.show(loader);
      expect(document.activeElement).toBe(loader.element);

      // Starting on the loader, which is not in the list of two buttons, Tab takes index 0, then
      // 1, then wraps to 0; Shift+Tab from 0 wraps back to 1.
      const order: string[] = [];
      for (let i = 0; i < 3; i++) {
        tab();
        order.push(document.activeElement?.id ?? '');
      }
      tab(true);
      expect([...order, document.activeElement?.id]).toEqual([
        'sos-button',
        'call',
        'sos-button',
        'call',
      ]);

      // The call button hears both its Enter and its Escape, hence 2. Those keys stop at the
      // banner on their way up, so the document hears neither, and the field's Enter is stopped at
      // the window before it gets down to the field.
      const heard = vi.fn();
      byId('call').addEventListener('keydown', heard);
      byId('call').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const beneath = vi.fn();
      byId('field').addEventListener('keydown', beneath);
      document.addEventListener('keydown', beneath);
      byId('field').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      byId('call').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect([heard.mock.calls.length, beneath.mock.calls.length]).toEqual([2, 0]);
      // Clearing the body does not remove a listener on the document, so it has to be taken off
      // here.
      document.removeEventListener('keydown', beneath);
      layers.hide(loader);
    });

    it('leaves the focus on a control it finds there, and takes back focus from beneath', () => {
      const { layers, byId, layer } = setup();
      layers.addEmergencyControl(byId('sos'));
      byId('sos-button').focus();
      const loader = layer(true, 100000);

      layers.show(loader);
      expect(document.activeElement).toBe(byId('sos-button'));

      // Focus landing on the menu fires focusin, which hands the focus to the top layer; the
      // loader has nothing to tab to, so its own element takes it.
      byId('menu').focus();
      expect(document.activeElement).toBe(loader.element);
      layers.hide(loader);
    });

    it('with controls of its own (the not-sent notice), takes the focus from a control as it shows', () => {
      const { layers, byId, layer } = setup();
      layers.addEmergencyControl(byId('sos'));
      byId('sos-button').focus();
      const notice = layer(true, 100001);
      // The button must be in place before show(), which looks for a first control inside the
      // layer to decide whether to take the focus from SOS.
      const call = notice.element.appendChild(document.createElement('button'));
      layers.show(notice);
      expect(document.activeElement).toBe(call);
      byId('sos-button').focus();
      // At 100000 the loader sorts below the notice at 100001, so it is not the top layer and its
      // arrival leaves the focus alone.
      const loader = layer(true, 100000);
      layers.show(loader);
      expect(document.activeElement).toBe(byId('sos-button'));
      layers.hide(loader);
      layers.hide(notice);
    });

    it('judges a control that appears while it shows, and one that goes', () => {
      const { layers, byId, layer, inert } = setup();
      const loader = layer(true, 100000);
      layers.show(loader);
      expect(inert('sos-button')).toBe(true);

      // Adding and removing a control recomputes the inert parts within the call, so the checks
      // need not wait for the mutation observer.
      layers.addEmergencyControl(byId('sos'));
      expect(inert('sos-button')).toBe(false);
      layers.removeEmergencyControl(byId('sos'));
      expect(inert('sos-button')).toBe(true);
      layers.hide(loader);
    });

    it('cuts an opening over each control', () => {
      const { layers, byId, layer } = setup();
      const sos = byId('sos');
      // Fixed boxes make the path predictable: x 300 less the margin of 4 plus the radius of 14
      // gives 310, and y 16 less 4 gives 12.
      vi.spyOn(sos, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 16, 56, 56));
      layers.addEmergencyControl(sos);
      const loader = layer(true, 100000);
      vi.spyOn(loader.element, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 0, 412, 860),
      );

      // The first drawing happens inside show(); only later ones wait for an animation frame.
      layers.show(loader);

      expect(loader.element.style.getPropertyValue('clip-path')).toContain('M0 0H412V860H0Z');
      expect(loader.element.style.getPropertyValue('clip-path')).toContain('M310 12');
      layers.hide(loader);
      expect(loader.element.style.getPropertyValue('clip-path')).toBe('');
    });
  });

  it.each([
    ['a layer that does not let them through (the update blocker)', false, 100002],
    ['an SOS screen above the loader', false, 100001],
  ])('puts the controls out of reach under %s', (_case, through, z) => {
    const { layers, byId, layer, inert } = setup();
    layers.addEmergencyControl(byId('sos'));
    const loader = layer(true, 100000);
    layers.show(loader);
    const above = layer(through, z);

    layers.show(above);

    // The topmost layer alone decides: the loader would let SOS through, but the layer above it
    // does not, and the loader itself becomes inert until that layer goes.
    expect(inert('sos-button')).toBe(true);
    expect(loader.element.hasAttribute('inert')).toBe(true);
    layers.hide(above);
    expect(inert('sos-button')).toBe(false);
    layers.hide(loader);
  });
});
