// The server's check of an install code, and the dialog that follows a refusal: a device bound
// to this account can be unbound and made into a new application; other refusals are explained.
import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteBind, getInstallCheck } from '@/api/install';
import { errorCodeOf } from '@/api/request';
import { Modal } from '@/components/Modal';
import { useMounted } from '@/components/useMounted';
import type { InstallParams } from '@/navigation/routes';

import { usableDeviceId } from './routeCode';

export const INSTALLED_TEXT = '该应用已绑定本账号，点击确定后原应用将被解绑，数据将被保留';
export const NO_PERMISSION_TEXT = '该设备已绑定，请先进行解绑';
export const CHECK_CODE_TEXT = '请检查该设备二维码信息';

interface DialogState {
  shown: boolean;
  text: string;
  kind: 'modal' | 'info';
}

/** `openCreation` replaces the scan screen by the creation screen with the code's parameters. */
export function useInstallCheck(openCreation: (params: InstallParams) => void) {
  const [dialog, setDialog] = useState<DialogState>({ shown: false, text: INSTALLED_TEXT, kind: 'modal' });
  const kept = useRef<InstallParams | null>(null);
  const live = useMounted();
  const open = useRef(openCreation);
  useEffect(() => {
    open.current = openCreation;
  });

  // Read at once by the scanner's read handler, which the camera may hold from an earlier drawing:
  // a check on its way or a dialog over the scanner makes it drop its reads.
  const covering = useRef(false);
  const checking = useRef(false);

  const show = useCallback((text: string, kind: DialogState['kind']) => {
    if (!live.current) return;
    covering.current = true;
    setDialog({ shown: true, text, kind });
  }, [live]);

  const start = useCallback(
    (params: InstallParams) => {
      const deviceId = usableDeviceId(params);
      if (!deviceId) {
        show(CHECK_CODE_TEXT, 'info');
        return;
      }
      checking.current = true;
      getInstallCheck(deviceId).then(
        () => {
          checking.current = false;
          if (live.current) open.current(params);
        },
        (e: unknown) => {
          checking.current = false;
          const code = errorCodeOf(e);
          if (code === 'APP.INSTALLED') {
            kept.current = params;
            show(INSTALLED_TEXT, 'modal');
          } else if (code === 'NO.PERMISSION') {
            show(NO_PERMISSION_TEXT, 'info');
          } else {
            show(CHECK_CODE_TEXT, 'info');
          }
        },
      );
    },
    [live, show],
  );

  const close = useCallback(() => {
    covering.current = false;
    setDialog((d) => ({ ...d, shown: false }));
  }, []);

  const unbindAndCreate = useCallback(() => {
    const params = kept.current;
    const deviceId = usableDeviceId(params ?? undefined);
    if (!params || !deviceId) return;
    deleteBind(deviceId).then(
      () => {
        if (!live.current) return;
        covering.current = false;
        setDialog((d) => ({ ...d, shown: false }));
        open.current(params);
      },
      // the dialog stays open: the user may try again or cancel
      () => {},
    );
  }, [live]);

  const element = (
    <Modal
      visible={dialog.shown}
      type={dialog.kind}
      title={dialog.text}
      cancel={{ text: '取消', type: 'primary' }}
      ok={{ text: '解绑并新建', type: 'error', onTap: unbindAndCreate }}
      info={{ text: '知道了' }}
      close={close}
    />
  );

  /** Whether reads of the scanner are to be dropped now: a check is on its way or a dialog is shown. */
  const holdsReads = useCallback(() => covering.current || checking.current, []);

  return { start, dialog, element, holdsReads };
}
