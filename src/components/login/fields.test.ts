/*
 * Mounts the password and phone fields in a DOM and checks what the form around them receives and
 * what the user can reach. The first test wraps the field in a small parent, so a typed value goes
 * up through the update event and comes back down as a prop. The others mount a field directly and
 * look at its markup or its focus.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { PASSWORD_MAX } from '../../domain/accounts/signInForm';
import AuthPasswordField from './AuthPasswordField.vue';
import AuthPhoneField from './AuthPhoneField.vue';

afterEach(() => {
  // Wrappers attached to the body are not unmounted by the tests, so the body is emptied before
  // the next one looks at it.
  document.body.innerHTML = '';
});

describe('sign-in form fields', () => {
  it('hand what is typed to the form, cut at the longest password', async () => {
    const password = ref('');
    const masked = ref(true);
    const Form = defineComponent(
      () => () =>
        h(AuthPasswordField, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          placeholder: 'Password',
          autocomplete: 'current-password',
          masked: masked.value,
          eye: true,
          // The mask lives in the parent: the eye only asks for a toggle, and the input's type
          // changes when the new `masked` comes back down.
          onToggle: () => (masked.value = !masked.value),
        }),
    );
    const wrapper = mount(Form, { attachTo: document.body });
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password', placeholder: 'Password' });
    // Seventeen characters go in (12 + 5) and twelve must reach the form.
    await input.setValue('x'.repeat(PASSWORD_MAX + 5));
    expect(password.value).toBe('x'.repeat(PASSWORD_MAX));
    await wrapper.find('[data-test="password-eye"]').trigger('click');
    expect(wrapper.find('input').attributes('type')).toBe('text');
  });

  it('without the eye the password field has no button area', () => {
    const wrapper = mount(AuthPasswordField, { props: { modelValue: '', placeholder: 'Password', autocomplete: 'new-password' } });
    expect(wrapper.find('.van-field__button').exists()).toBe(false);
  });

  it('a tap on the icon puts the cursor in the field', async () => {
    const wrapper = mount(AuthPhoneField, { props: { modelValue: '', placeholder: 'Phone' }, attachTo: document.body });
    expect(wrapper.find('input').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', autocomplete: 'tel' });
    await wrapper.find('.auth__field-icon').trigger('click');
    await nextTick();
    // An element can be `document.activeElement` only while it is in the document, hence the
    // `attachTo` above.
    expect(document.activeElement).toBe(wrapper.find('input').element);
  });
});
