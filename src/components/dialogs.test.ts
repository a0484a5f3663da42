/*
 * Mounts the dialog views on their services and checks both directions: what a change of service
 * state draws, and what a tap does to that state. Each test builds a page on a fake platform,
 * waits for `page.ready`, drives the service, then awaits `nextTick` before reading the DOM,
 * because Vue patches it asynchronously. The modal and the permission prompt are made anew for
 * their tests, while `updateDialog` is a single imported object that keeps its state between uses.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestPage, settle } from '../testing/harness';
import { createMyModal } from '../services/myModal';
import { createPermissionPrompt } from '../services/permissionPrompt';
import { updateDialog } from '../services/updateDialog';
import MyModal from './MyModal.vue';
import UpdateDialog from './UpdateDialog.vue';
import YkAuthpup from './YkAuthpup.vue';

describe('MyModal view', () => {
  it('draws the notice or success picture, the content and the buttons, and wires them', async () => {
    const page = createTestPage(() => ({ state: {} }), { platform: { locale: 'en' } });
    await page.ready;
    const modal = createMyModal(page.ctx);
    const handleConfirm = vi.fn();
    modal.onConfirm(handleConfirm);
    const wrapper = mount(MyModal, { props: { modal } });

    modal.open({ content: 'Log out?', type: 4 });
    await nextTick();
    expect(wrapper.find('img').attributes('src')).toBe('static/common/tips_icon.png');
    expect(wrapper.find('.my-modal__content').text()).toBe('Log out?');
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual([page.ctx.t('message.cancelText'), page.ctx.t('message.confirmText')]);

    // Cancel comes first and confirm second, so index 1 confirms. The handler gets back the `type`
    // passed to `open`, here 4, which lets one handler tell several dialogs apart.
    await buttons[1]!.trigger('click');
    expect(handleConfirm).toHaveBeenCalledWith(4);
    expect(modal.state.show).toBe(false);

    modal.open({ isSuccess: true, hideCancel: true });
    await nextTick();
    expect(wrapper.find('img').attributes('src')).toBe('static/common/success_icon.png');
    expect(wrapper.findAll('button')).toHaveLength(1);

    // A tap beside the dialog closes it without confirming.
    handleConfirm.mockClear();
    await wrapper.find('.van-overlay').trigger('click');
    expect(modal.state.show).toBe(false);
    expect(handleConfirm).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('YkAuthpup view', () => {
  it('shows the explanation at the top only while the system asks', async () => {
    const page = createTestPage((ctx) => ({ state: {}, prompt: createPermissionPrompt(ctx) }), { platform: { locale: 'ee' } });
    await page.ready;
    const prompt = page.model.prompt;
    let answer: (granted: boolean) => void = () => undefined;
    // The request stays pending until the test calls `answer`, which holds the prompt in its
    // asking state long enough to inspect. It has to be replaced before `open`, or `answer` would
    // still be the empty function.
    page.fake.permissions.request = () => new Promise<boolean>((resolve) => (answer = resolve));
    const wrapper = mount(YkAuthpup, { props: { prompt } });
    prompt.state.permissionID = 'CAMERA';
    prompt.open();
    await nextTick();
    expect(wrapper.find('.yk-authpup--top').text()).toContain('Зачем нужен доступ к камере');
    // A refusal must take the explanation away too, not just a grant.
    answer(false);
    await settle();
    await nextTick();
    expect(wrapper.find('.yk-authpup').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('UpdateDialog view', () => {
  it('shows the content centred with the cancel colour, and cancel closes it', async () => {
    const page = createTestPage(() => ({ state: {} }), { platform: { locale: 'en' } });
    await page.ready;
    const wrapper = mount(UpdateDialog);
    updateDialog.setup(
      { packageUrl: 'https://cdn.test/a.wgt', content: 'New,Tips', contentAlign: 'center', cancelColor: '#007fff', signature: undefined, installed: '9' },
      { platform: page.fake, publicKey: '', t: page.ctx.t },
    );
    updateDialog.show();
    await nextTick();
    const content = wrapper.find('.update-dialog__content');
    expect(content.text()).toBe('New,Tips');
    expect(content.attributes('style')).toContain('text-align: center');
    const [cancel, download] = wrapper.findAll('button');
    // DOM implementations serialise inline colours differently, so both spellings of the same
    // colour pass: 7f is 127 and ff is 255.
    expect(cancel!.attributes('style')).toMatch(/color: (#007fff|rgb\(0, 127, 255\))/);
    expect(download!.text()).toBe('Update now');
    // While a package installs neither the button nor Escape walks away from it.
    updateDialog.state.phase = 'installing';
    await nextTick();
    // A boolean attribute that is present reads as an empty string, which is falsy, so the check
    // is for presence and not for truth.
    expect(cancel!.attributes('disabled')).toBeDefined();
    await wrapper.find('.van-dialog').trigger('keydown', { key: 'Escape' });
    expect(updateDialog.state.show).toBe(true);
    // The phase has to leave 'installing' before the click below, because Test Utils dispatches no
    // event on a disabled element.
    updateDialog.state.phase = 'offer';
    await nextTick();

    await cancel!.trigger('click');
    expect(updateDialog.state.show).toBe(false);
    expect(page.fake.http.downloads).toEqual([]);
    wrapper.unmount();
  });
});
