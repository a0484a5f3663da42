/*
 * Drives the scanner overlay with a stubbed camera, a scripted frame reader and a repeat filter,
 * and checks what reaches onAnswer: a code, or null on cancel. The stub sits on the shared
 * navigator, so withCamera has to run before the overlay is mounted, and it is reset after each
 * test. Camera, reader and lazy import settle asynchronously, which is why the tests wait for a
 * visible sign before acting. The last suite goes through createWebScanner instead, where one
 * filter and one clock span two scans.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackLayers } from '../backLayers';
import type { FrameReader } from './frameReader';
import { createRepeatFilter } from './repeatReads';
import ScanOverlay, { type ScanTexts } from './ScanOverlay.vue';
import { createWebScanner } from './scanner';
import type { WebTextKey } from './texts';

const texts: ScanTexts = {
  title: 'Scan',
  placeholder: 'Type the code',
  confirm: 'OK',
  cancel: 'Cancel',
  noCamera: 'No camera',
  denied: 'Camera refused',
  noReader: 'Cannot read codes',
  repeat: 'Just read',
};

/** A stream whose one track reports being stopped. */
function streamOf(track: { stop: () => void }): MediaStream {
  const stream = new MediaStream();
  // Replaced on this one instance, so stopping the stream's tracks reaches the spy. The cast is
  // needed because the object has nothing but stop.
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return stream;
}

function fakeCamera() {
  const track = { stop: vi.fn() };
  const getUserMedia = vi.fn(() => Promise.resolve(streamOf(track)));
  return { track, getUserMedia };
}

function withCamera(getUserMedia: (() => Promise<MediaStream>) | null): void {
  // Without configurable the property could not be defined again by the next test. A null leaves
  // mediaDevices undefined, as in a browser that offers no camera access.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: getUserMedia ? { getUserMedia } : undefined });
}

/** A reader answering the given frames in turn, then nothing. */
function readerOf(...frames: Array<string | null>): { reader: FrameReader; reads: () => number } {
  let reads = 0;
  // Past the last frame the index gives undefined, which becomes null, so polling can go on
  // without an error. The counter rises on those empty reads too.
  return { reader: { read: () => Promise.resolve(frames[reads++] ?? null) }, reads: () => reads };
}

function open(options: { openReader?: () => Promise<FrameReader>; repeats?: ReturnType<typeof createRepeatFilter> } = {}) {
  const onAnswer = vi.fn();
  // Attached to the document because the tests look at document.activeElement, and a detached
  // input cannot take focus. Unless told otherwise, the reader finds no code and the filter has
  // counted nothing.
  const wrapper = mount(ScanOverlay, {
    props: {
      texts,
      repeats: options.repeats ?? createRepeatFilter(),
      openReader: options.openReader ?? (() => Promise.resolve(readerOf().reader)),
      onAnswer,
    },
    attachTo: document.body,
  });
  return { wrapper, onAnswer, note: () => wrapper.find('[data-scan-note]') };
}

const press = (...keys: string[]) => {
  // Sent to the body and not to the input, so the overlay gets them only if it listens further out
  // than its own field.
  for (const key of keys) document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
};

afterEach(() => {
  // Clears leftover markup, so a later document-wide query cannot find the input of an earlier
  // test.
  document.body.innerHTML = '';
  withCamera(null);
});

describe('the web scanner overlay', () => {
  // The last column is both the expected data-scan-note value and a key of texts, so it checks the
  // mark and the visible line together. A missing device gives the same reason as a missing camera
  // API; only a refusal gives denied.
  it.each([
    ['no camera in the browser', () => withCamera(null), undefined, 'noCamera'],
    ['the camera refused', () => withCamera(() => Promise.reject(new DOMException('no', 'NotAllowedError'))), undefined, 'denied'],
    ['no camera device', () => withCamera(() => Promise.reject(new DOMException('none', 'NotFoundError'))), undefined, 'noCamera'],
    ['no reader for the frames', () => withCamera(fakeCamera().getUserMedia), () => Promise.reject(new Error('wasm did not load')), 'noReader'],
  ] as const)('with %s explains why in a line and takes a typed code', async (_case, setUp, openReader, why) => {
    setUp();
    const { wrapper, onAnswer, note } = open({ openReader });
    await vi.waitFor(() => expect(note().attributes('data-scan-note')).toBe(why));
    expect(note().text()).toBe(texts[why]);
    expect(wrapper.find('video').isVisible()).toBe(false);
    expect(document.activeElement).toBe(wrapper.find('input').element);
    // Typed with spaces around it: the overlay has to answer the trimmed code.
    await wrapper.find('input').setValue(' 123456789012 ');
    await wrapper.find('form').trigger('submit');
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('123456789012');
    wrapper.unmount();
  });

  it('stops the camera when the reader cannot be had', async () => {
    const camera = fakeCamera();
    withCamera(camera.getUserMedia);
    const { note } = open({ openReader: () => Promise.reject(new Error('no reader')) });
    await vi.waitFor(() => expect(note().exists()).toBe(true));
    expect(camera.track.stop).toHaveBeenCalled();
  });

  it('answers the first code read from the camera, passing over a code just counted, and stops the camera', async () => {
    const camera = fakeCamera();
    withCamera(camera.getUserMedia);
    const repeats = createRepeatFilter();
    // Counted on the real clock, so the frames below must be read within two seconds for this code
    // to be a repeat.
    repeats.accept('111111111111');
    // The empty frame is passed over, the ones are a repeat and the twos are the answer. The
    // threes would turn up as a second answer if reading went on.
    const frames = readerOf(null, '111111111111', '222222222222', '333333333333');
    const { wrapper, onAnswer } = open({ repeats, openReader: () => Promise.resolve(frames.reader) });
    await vi.waitFor(() => expect(onAnswer).toHaveBeenCalled(), { timeout: 2000 });
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('222222222222');
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(camera.track.stop).toHaveBeenCalled();
    expect(wrapper.find('[data-scan-note]').exists()).toBe(false);
    // Nothing is read once answered.
    const readsThen = frames.reads();
    // Real time has to pass here: a loop still polling within these 400 ms would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(frames.reads()).toBe(readsThen);
    wrapper.unmount();
  });

  it('stops the camera on cancel, and on a camera that arrives only after the close', async () => {
    const camera = fakeCamera();
    withCamera(camera.getUserMedia);
    const shown = open();
    await vi.waitFor(() => expect(shown.wrapper.find('video').isVisible()).toBe(true));
    await shown.wrapper.find('.scan__cancel').trigger('click');
    expect(shown.onAnswer).toHaveBeenCalledExactlyOnceWith(null);
    expect(camera.track.stop).toHaveBeenCalled();
    shown.wrapper.unmount();

    // Holds the resolver of the pending camera request. The overlay must have asked for the camera
    // before grant is called; otherwise this empty function runs, the stream never arrives and the
    // wait for stop fails.
    let grant: (stream: MediaStream) => void = () => undefined;
    const late = { stop: vi.fn() };
    withCamera(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    const closed = open();
    closed.wrapper.unmount();
    // The stream arrives after the unmount, when no later close could release it, so the overlay
    // has to stop it on arrival.
    grant(streamOf(late));
    await vi.waitFor(() => expect(late.stop).toHaveBeenCalled());
  });

  it('takes a keyboard-wedge scan typed with the focus anywhere, and a repeated one only says so', async () => {
    withCamera(null);
    const repeats = createRepeatFilter();
    const { wrapper, onAnswer, note } = open({ repeats });
    await vi.waitFor(() => expect(note().exists()).toBe(true));
    // Takes the focus out of the typed entry, so the keys below cannot reach it by focus.
    (document.activeElement as HTMLElement | null)?.blur();
    // Counted just before the keys are sent, so the scan of 987 falls inside the window.
    repeats.accept('987');
    press('9', '8', '7', 'Enter');
    await wrapper.vm.$nextTick();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(note().text()).toBe(texts.repeat);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    // Backspace takes the x away and Shift adds nothing, which leaves 456. The result would be
    // 987456 if the repeated scan had not emptied the entry.
    press('4', '5', 'x', 'Backspace', '6', 'Shift', 'Enter');
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith('456');
    wrapper.unmount();
  });
});

describe('the web scanner', () => {
  it('counts a code once across scans opened within two seconds of each other', async () => {
    withCamera(null);
    // The scanner's filter reads this variable, so the window passes without waiting.
    let clock = 10_000;
    const scanner = createWebScanner(
      (key: WebTextKey) => key,
      createBackLayers(),
      () => clock,
    );
    const typeIn = async (text: string) => {
      // The overlay is loaded by a dynamic import, so its input is not there yet when scan returns
      // its promise.
      const input = await vi.waitFor(() => {
        const shown = document.querySelector<HTMLInputElement>('[data-scan-input]');
        if (!shown) throw new Error('the scanner is not shown');
        return shown;
      });
      input.value = text;
      // Assigning value raises no event, so the input event is sent by hand to let the component
      // pick up the text.
      input.dispatchEvent(new Event('input'));
      // Fires the submit event as a button would; form.submit() would skip the handlers.
      input.form!.requestSubmit();
    };

    const first = scanner.scan();
    await typeIn('123456789012');
    expect(await first).toBe('123456789012');

    // Now 11,500, which is 1500 ms after the read counted at 10,000: the second scan stays open
    // and shows the repeat note.
    clock += 1500;
    const second = scanner.scan();
    await typeIn('123456789012');
    await vi.waitFor(() => expect(document.querySelector('[data-scan-note]')?.textContent).toBe('scanner.repeat'));
    // Now 12,100, which is 2100 ms after the counted read. The refused attempt at 11,500 did not
    // renew the window, so the same code is answered.
    clock += 600;
    await typeIn('123456789012');
    expect(await second).toBe('123456789012');
  });
});
