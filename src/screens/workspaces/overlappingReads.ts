/**
 * Reads of one list that may overlap (a tab's first showing loads twice, a pull-down may come
 * while a load is on its way): every call still goes on the wire, but a call made while an
 * earlier one is on its way completes with the first answer of the two, so the list shows as soon
 * as any answer is in. An answer that comes after that is handed to `late`, so the latest answer
 * still stands. A browser may hold an identical GET until the earlier one ends; without this, a
 * slow server would double the wait for the first showing.
 *
 * `started` may give a read begun before the list was drawn (by the start-up): the first call takes
 * it instead of reading, and it counts as on its way until the next call, which then completes
 * with its answer too, even when that answer came before the call.
 */
export function overlappingReads<T>(
  read: () => Promise<T>,
  late: (data: T) => void,
  started?: () => Promise<T> | undefined,
): () => Promise<T> {
  let onItsWay: Promise<T> | null = null;
  let first = true;
  return () => {
    if (first) {
      first = false;
      const given = started?.();
      if (given) {
        onItsWay = given;
        return given;
      }
    }
    const own = Promise.resolve().then(read);
    const earlier = onItsWay;
    onItsWay = own;
    const clear = () => {
      if (onItsWay === own) onItsWay = null;
    };
    own.then(clear, clear);
    if (!earlier) return own;
    let answered: 'own' | 'earlier' | null = null;
    return new Promise<T>((resolve, reject) => {
      let failures = 0;
      const failed = (e: unknown) => {
        failures += 1;
        if (failures === 2) reject(e);
      };
      earlier.then((data) => {
        if (answered) return;
        answered = 'earlier';
        resolve(data);
      }, failed);
      own.then((data) => {
        if (answered === 'earlier') late(data);
        else if (!answered) {
          answered = 'own';
          resolve(data);
        }
      }, failed);
    });
  };
}
