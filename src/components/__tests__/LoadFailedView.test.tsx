/*
 * Checks how a load failure is explained to the user, logged for developers and shown with a retry
 * button. The first group calls the plain functions with errors of several shapes; the second
 * renders the view, which must show the same short reasons. Technical text may reach the log but
 * not the screen.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HttpError } from '@/api/http';

import { renderWithProviders } from '@test/test-utils';

import { LoadFailedView } from '../LoadFailedView';
import { failureCause, failureDetail, logLoadFailure } from '../loadFailure';

describe('the reason a failure gives', () => {
  // The rows cover three shapes: an HttpError judged by its code, an answer object judged by its
  // errorCode, and anything else. An empty string counts as a server error, whereas a plain Error
  // or undefined counts as bad data.
  test.each`
    error                                                           | reason
    ${new HttpError('Network request failed', 'ERR_NETWORK')}       | ${'网络连接失败，请检查网络'}
    ${new HttpError('timeout of 5000ms exceeded', 'ECONNABORTED')}  | ${'请求超时'}
    ${new HttpError('The answer is not valid JSON', 'ERR_BAD_RESPONSE')} | ${'服务器返回的数据有误'}
    ${{ errorCode: 'INTERNAL', message: 'Internal Server Error' }}  | ${'服务器出错'}
    ${{ errorCode: 'RESOURCE.NOT.EXIST' }}                         | ${'内容不存在或已被删除'}
    ${''}                                                           | ${'服务器出错'}
    ${new Error('no list')}                                         | ${'服务器返回的数据有误'}
    ${undefined}                                                    | ${'服务器返回的数据有误'}
  `('$error → $reason', ({ error, reason }: { error: unknown; reason: string }) => {
    expect(failureCause(error)).toBe(reason);
  });

  test('the log line names the failure and carries no header of the call', () => {
    // The spy records the log line and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The third argument describes the call, including a token header, so the error carries
    // something the log line must leave out.
    const error = new HttpError('The answer is not valid JSON', 'ERR_BAD_RESPONSE', {
      url: 'http://h/v3/x',
      method: 'get',
      headers: { 'Access-Token': 'secret-token' },
    });
    logLoadFailure('entry links', error);
    // The whole line is matched exactly, so an added URL, method or header would fail here.
    expect(warn).toHaveBeenCalledWith('[load entry links] failed: HttpError ERR_BAD_RESPONSE: The answer is not valid JSON');
    expect(failureDetail({ errorCode: 'RESOURCE.NOT.EXIST', message: '资源不存在' })).toBe('answer RESOURCE.NOT.EXIST: 资源不存在');
    // A long text has to be cut: 1000 characters go in and fewer than 320 may come out, so one
    // failure cannot flood the log.
    expect(failureDetail('x'.repeat(1000)).length).toBeLessThan(320);
    warn.mockRestore();
  });
});

describe('LoadFailedView', () => {
  test('says what failed and why, never the error’s own text, and 重试 retries', async () => {
    const onRetry = jest.fn();
    const { user } = renderWithProviders(
      <LoadFailedView title="团队加载失败" error={new HttpError('Network request failed', 'ERR_NETWORK')} onRetry={onRetry} />,
    );
    expect(screen.getByText('团队加载失败')).toBeOnTheScreen();
    expect(screen.getByText('网络连接失败，请检查网络')).toBeOnTheScreen();
    // The error's own message is searched for as a pattern, so it may not appear even inside a
    // longer text.
    expect(screen.queryByText(/Network request failed/)).toBeNull();
    await user.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // No title or error is given here, so the notice falls back to its default heading, 加载失败.
  test('content given above and below stays on screen around the notice', () => {
    renderWithProviders(
      <LoadFailedView onRetry={() => {}} above={<Text>上面</Text>}>
        <Text>下面</Text>
      </LoadFailedView>,
    );
    expect(screen.getByText('上面')).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('下面')).toBeOnTheScreen();
  });

  test('while a retry runs the button waits', () => {
    renderWithProviders(<LoadFailedView onRetry={() => {}} retrying />);
    // Disabling the button for the length of the retry keeps a second press from starting another
    // one.
    expect(screen.getByRole('button', { name: '重试' })).toBeDisabled();
  });
});
