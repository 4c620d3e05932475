import { isTextField } from './field-taps.web';

describe('isTextField', () => {
  it.each([
    ['a text input', { tagName: 'INPUT', type: 'text' }, true],
    ['a phone input', { tagName: 'INPUT', type: 'tel' }, true],
    ['an input of no stated type', { tagName: 'INPUT' }, true],
    ['a text area', { tagName: 'TEXTAREA' }, true],
    ['the check box', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a button input', { tagName: 'INPUT', type: 'submit' }, false],
    ['a plain view', { tagName: 'DIV' }, false],
    ['no target', null, false],
  ])('%s', (_case, target, expected) => {
    expect(isTextField(target)).toBe(expected);
  });
});
