// The icon sets load their font when the first icon of a set is shown and wait for it in their
// own mount, which leaves a failed load (a bad network, a download cut off by leaving the page, a
// load that timed out) as an unhandled rejection. Their icons then simply stay blank.
import type { ComponentClass } from 'react';

type Mountable = ComponentClass<object> & { prototype: { componentDidMount?: () => unknown } };

/** The icon set whose font load, when it fails, leaves the icon blank and raises nothing. */
export function quietFont<T>(IconSet: T): T {
  const Base = IconSet as unknown as Mountable;
  class QuietIcon extends Base {
    componentDidMount(): void {
      const mounting = Base.prototype.componentDidMount?.call(this);
      if (mounting instanceof Promise) mounting.catch(() => undefined);
    }
  }
  return QuietIcon as unknown as T;
}
