import { STARTED_CALLS_FRESH_MS, startKanbanCalls, takeStartedCall } from '../kanbanCalls';

jest.mock('@/api/sharepoints', () => ({
  findSharepointById: jest.fn((id: string) => Promise.resolve({ kanban: id })),
  findWidthShareintID: jest.fn((id: string) => Promise.reject(new Error(`no connections of ${id}`))),
}));

afterEach(() => jest.useRealTimers());

test.each<[string, () => void, boolean]>([
  ['taken by the screen of the same kanban', () => {}, true],
  ['not taken by the screen of another kanban', () => startKanbanCalls('sp-2'), false],
  ['not taken once stale', () => jest.advanceTimersByTime(STARTED_CALLS_FRESH_MS + 1), false],
])('a tap’s calls are %s, and each only once', async (_case, between, taken) => {
  jest.useFakeTimers();
  startKanbanCalls('sp-1');
  between();
  const kanban = takeStartedCall('sp-1', 'kanban');
  expect(kanban !== undefined).toBe(taken);
  if (kanban) await expect(kanban).resolves.toEqual({ kanban: 'sp-1' });
  const connections = takeStartedCall('sp-1', 'connections');
  expect(connections !== undefined).toBe(taken);
  // a failed call reaches the screen that takes it
  if (connections) await expect(connections).rejects.toThrow('no connections of sp-1');
  expect(takeStartedCall('sp-1', 'kanban')).toBeUndefined();
  expect(takeStartedCall('sp-1', 'connections')).toBeUndefined();
});
