import { Alert, type AlertButton } from 'react-native';

import { askUser } from './confirmDialog';

const question = { title: 'Dosya indirilsin mi?', message: 'tarlen.app şu dosyayı indirmek istiyor: a.pdf', confirm: 'İndir', cancel: 'Vazgeç' };

test.each<[string, (buttons: AlertButton[], options: { onDismiss?: () => void }) => void, boolean]>([
  ['the confirming button', (buttons) => buttons[1]!.onPress!(), true],
  ['the cancelling button', (buttons) => buttons[0]!.onPress!(), false],
  ['back, a tap beside it, or another dialog in its place', (_, options) => options.onDismiss!(), false],
])('a question ended by %s', async (_, end, answer) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => end(buttons!, options!));
  await expect(askUser(question)).resolves.toBe(answer);
  // Android shows the last button on the right: the one that goes ahead.
  expect(alert.mock.calls[0]!.slice(0, 2)).toEqual([question.title, question.message]);
  expect(alert.mock.calls[0]![2]!.map(({ text }) => text)).toEqual(['Vazgeç', 'İndir']);
  expect(alert.mock.calls[0]![3]).toMatchObject({ cancelable: true });
});
