/*
 * Checks the dialog's two kinds, its replaceable footer and its content. The "modal" kind has a
 * cancel and an ok button, the "info" kind a single one. The tests press buttons by their visible
 * names and look at which handlers ran and whether the dialog asked to close.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Modal } from '../Modal';

import type { ModalProps } from '../Modal';

/**
 * Renders a visible dialog with a recording close handler; the given props come last and can
 * override either. The returned user presses the buttons.
 */
function setup(props: Partial<ModalProps>) {
  const close = jest.fn();
  render(<Modal visible close={close} {...props} />);
  return { close, user: userEvent.setup() };
}

test('hidden while not visible', () => {
  render(<Modal visible={false} title="确认删除?" />);
  expect(screen.queryByText('确认删除?')).toBeNull();
  // Checking the buttons too proves that nothing of the dialog is left, not just its title.
  expect(screen.queryByRole('button')).toBeNull();
});

describe('"modal"', () => {
  test('cancel runs its handler then closes; ok runs its handler only', async () => {
    const calls: string[] = [];
    const { close, user } = setup({
      title: '确认删除?',
      cancel: { onTap: () => calls.push('cancel') },
      ok: { onTap: () => calls.push('ok') },
    });
    // The mock is already in the rendered dialog; giving it a behaviour now still works, because
    // the dialog holds the same function. All three handlers write to one list, which records
    // their order.
    close.mockImplementation(() => calls.push('close'));
    expect(screen.getByText('确认删除?')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: '确定' }));
    // Ok leaves closing to the caller, who may want to wait for the work to finish, so no 'close'
    // follows it.
    expect(calls).toEqual(['ok']);
    await user.press(screen.getByRole('button', { name: '取消' }));
    expect(calls).toEqual(['ok', 'cancel', 'close']);
  });

  test('caller fields replace the defaults one by one', async () => {
    const onTap = jest.fn();
    // Only ok is given, so cancel keeps its default text. The explicit undefined for disabled must
    // leave the button enabled, which the press below proves.
    const { user } = setup({ ok: { text: '删除', type: 'error', onTap, disabled: undefined } });
    expect(screen.getByRole('button', { name: '取消' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '删除' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('删除')).toHaveStyle({ color: '#d74343' });
  });
});

describe('"info"', () => {
  test('one button "知道了" that runs its handler then closes', async () => {
    const onTap = jest.fn();
    const { close, user } = setup({ type: 'info', title: '提示', info: { onTap } });
    // The cancel and ok pair of the other kind must not be drawn.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await user.press(screen.getByRole('button', { name: '知道了' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The tap is blocked as a whole: neither the handler nor the close that would normally follow it
  // runs.
  test('a disabled info button ignores taps and shows a pale text', async () => {
    const onTap = jest.fn();
    const { close, user } = setup({ type: 'info', info: { onTap, disabled: true } });
    await user.press(screen.getByRole('button', { name: '知道了' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('知道了')).toHaveStyle({ color: '#90BAF0' });
  });
});

describe('footer and content', () => {
  test('an operation replaces the bar; null removes it', () => {
    // The footer function takes the place of the whole bar, so the default buttons go as well.
    const { rerender } = render(<Modal visible title="t" footer={() => <Text>自定义</Text>} />);
    expect(screen.getByText('自定义')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();

    // Null is a choice of its own, distinct from leaving the footer out, which gives the default
    // buttons.
    rerender(<Modal visible title="t" footer={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('t')).toBeOnTheScreen();
  });

  test('content is shown instead of the title', () => {
    render(
      <Modal visible title="标题">
        <Text>正文</Text>
      </Modal>,
    );
    expect(screen.getByText('正文')).toBeOnTheScreen();
    expect(screen.queryByText('标题')).toBeNull();
  });
});
