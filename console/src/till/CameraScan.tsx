/*
 * Shows a dialog with the live camera picture and hands the text of the card it reads to the
 * caller. The viewfinder exists only while the dialog is open, so mounting it starts the scanner
 * and unmounting it stops the camera. A scanner that cannot start leaves the dialog open with a
 * message under the picture. Closing after a read is left to the caller.
 */
import { Alert, Modal, Stack, Text } from '@mantine/core';
import { useEffect, useRef, useState } from 'react';

import { CameraUnavailable, type CameraProblem } from './cameraScan';
import classes from './TillPage.module.css';
import { useScanner } from './scannerSeam';

const PROBLEMS: Readonly<Record<CameraProblem, string>> = {
  insecure:
    'يفتح المتصفح الكاميرا لصفحة آمنة فقط (https). امسح البطاقة بالقارئ أو اكتب رقم الهاتف.',
  denied: 'لم يُسمح للصفحة باستعمال الكاميرا. اسمح بها من إعدادات المتصفح ثم أعد المحاولة.',
  missing: 'لا كاميرا متاحة على هذا الجهاز.',
};

/** The tablet's camera over the page until it reads the card's QR code or barcode. */
export function CameraScan({
  opened,
  onClose,
  onFound,
}: {
  opened: boolean;
  onClose: () => void;
  onFound: (text: string) => void;
}) {
  return (
    <Modal opened={opened} onClose={onClose} title="مسح البطاقة بالكاميرا" centered size="lg">
      {opened && <Viewfinder onFound={onFound} />}
    </Modal>
  );
}

function Viewfinder({ onFound }: { onFound: (text: string) => void }) {
  const scanner = useScanner();
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Holds the newest callback, so the effect that runs the camera need not depend on it. The page
  // passes a new function at each render; as a dependency it would close and reopen the camera
  // every time.
  const found = useRef(onFound);
  useEffect(() => {
    found.current = onFound;
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let stop: (() => void) | null = null;
    // Starting is asynchronous, so the dialog may close before there is a stopper to call. The
    // flag makes a stopper that arrives late run at once; without it the camera would stay on.
    let closed = false;
    scanner
      .start(element, (text) => found.current(text))
      .then(
        (stopper) => {
          if (closed) stopper();
          else stop = stopper;
        },
        (e: unknown) => {
          // A failure that is not `CameraUnavailable` is worded as a missing camera.
          if (!closed)
            setProblem(e instanceof CameraUnavailable ? PROBLEMS[e.problem] : PROBLEMS.missing);
        },
      );
    return () => {
      closed = true;
      stop?.();
    };
  }, [scanner]);

  return (
    <Stack gap="sm">
      <video ref={video} className={classes.video} muted playsInline aria-label="صورة الكاميرا" />
      <Text size="sm" c="dimmed">
        وجّه الكاميرا إلى رمز QR أو الرمز الشريطي على بطاقة الزبون.
      </Text>
      {problem && (
        <Alert color="red" role="alert">
          {problem}
        </Alert>
      )}
    </Stack>
  );
}
