// The browser draws a day's messages in blocks of one page, each drawn again only when its
// messages change: a block that is filled up later must still show what was added.
import { render, screen } from '@testing-library/react-native';

import { DayNotices } from '../DayNotices';

import type { Notice } from '../notices';

const notices = Array.from({ length: 75 }, (_, i): Notice => ({ id: `m${i}`, title: `消息 ${i}`, content: '' }));
// the rows' titles as drawn (in the browser a row's name is left to what it shows)
const titles = () => screen.getAllByText(/消息 \d+$/).map((t) => t.props.children);

test('messages added to a part-filled page and a new page are all shown, in order', () => {
  const onPress = jest.fn();
  const view = render(<DayNotices notices={notices.slice(0, 45)} onPress={onPress} />);
  expect(titles()).toEqual(notices.slice(0, 45).map((n) => n.title));
  view.rerender(<DayNotices notices={notices} onPress={onPress} />);
  expect(titles()).toEqual(notices.map((n) => n.title));
  // a pull-down that brings other messages replaces them everywhere
  const fresh = notices.slice(0, 40).map((n) => ({ ...n, title: `新 ${n.title}` }));
  view.rerender(<DayNotices notices={fresh} onPress={onPress} />);
  expect(titles()).toEqual(fresh.map((n) => n.title));
});
