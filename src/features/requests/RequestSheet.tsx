import { Suspense, useCallback, useRef, useState, type ComponentType } from 'react';
import { useStore, type Atom } from 'jotai';
import type { RequestField } from './requestForm';
import { DragHandle, GuardedSheet, modalHost, SheetFrame, type SheetHandle } from '@/widgets/sheet';
import { LoadingView } from '@/widgets/StatusViews';
import { type IconName } from '@/widgets/icons/Icon';

/** Sends a filled request: the trimmed field texts in field order, the opening moment, the photos. */
export type RequestSubmit = (
  texts: readonly string[],
  openedAt: Date,
  photoPaths: readonly string[],
) => Promise<void>;

export type RequestFormInit = {
  title: string;
  intro: string;
  icon: IconName;
  fields: readonly RequestField[];
  /** Most photos that can be attached; 0 leaves the photo picker out. */
  maxPhotos: number;
  submitLabel: string;
  /**
   * Fails with a `StoreApiException`, whose message the sheet shows as it is; any other failure
   * shows that the store answered unexpectedly.
   */
  onSubmit: RequestSubmit;
  successTitle: string;
  successText: string;
};

type ReadAtom = <V>(atom: Atom<V>) => V;

/** What `show` opens: a sheet, or how to build one from the app's state at the moment it opens. */
type SheetSource = RequestForm | ((read: ReadAtom) => RequestForm);

const host = modalHost<SheetSource>();

/** The form inside the sheet: its fields, photos and send button, or the thank-you. */
export type RequestSheetBodyProps = { sheet: RequestForm; onClose: () => void };

/** What a request sheet asks: its texts, fields, photos, how it sends and how it thanks. */
export class RequestForm {
  readonly title: string;
  readonly intro: string;
  readonly icon: IconName;
  readonly fields: readonly RequestField[];
  readonly maxPhotos: number;
  readonly submitLabel: string;
  readonly onSubmit: RequestSubmit;
  readonly successTitle: string;
  readonly successText: string;

  constructor(init: RequestFormInit) {
    this.title = init.title;
    this.intro = init.intro;
    this.icon = init.icon;
    this.fields = init.fields;
    this.maxPhotos = init.maxPhotos;
    this.submitLabel = init.submitLabel;
    this.onSubmit = init.onSubmit;
    this.successTitle = init.successTitle;
    this.successText = init.successText;
    Object.freeze(this);
  }
}

/**
 * Where request sheets appear; mounted once, inside the bottom-sheet provider. The root hands it
 * the form (`RequestSheetBody`), which may load later: the sheet shows a spinner until it has.
 */
function RequestSheetHost({ Body }: { Body: ComponentType<RequestSheetBodyProps> }) {
  return (
    <host.Host
      render={(source, closed) => (
        <GuardedSheet where="request sheet" onClosed={closed}>
          <RequestSheetView source={source} Body={Body} onClosed={closed} />
        </GuardedSheet>
      )}
    />
  );
}

/**
 * A request form in a bottom sheet: text fields, optional photos, a send button, a thank-you.
 * Opened like every sheet, `RequestSheet.show(form)`, and mounted once as `<RequestSheet.Host>`.
 * Its host draws its own frame around the form, so the form can load after the sheet opens.
 */
export const RequestSheet = {
  /** Opens the sheet; resolves once it has closed. Nothing typed survives the closing. */
  show: (form: SheetSource): Promise<void> => host.show(form),
  Host: RequestSheetHost,
};

const SNAP_POINTS = ['50%', '85%', '95%'] as const;
const OPEN_AT = 1;

function RequestSheetView({
  source,
  Body,
  onClosed,
}: {
  source: SheetSource;
  Body: ComponentType<RequestSheetBodyProps>;
  onClosed: () => void;
}) {
  const store = useStore();
  const frame = useRef<SheetHandle>(null);
  const [sheet] = useState(() =>
    typeof source === 'function' ? source((a) => store.get(a)) : source,
  );
  const close = useCallback(() => void frame.current?.close(), []);
  return (
    <SheetFrame
      ref={frame}
      snapPoints={SNAP_POINTS}
      index={OPEN_AT}
      accessibilityLabel={sheet.title}
      onClosed={onClosed}
      testID="request-sheet"
    >
      <DragHandle />
      <Suspense fallback={<LoadingView />}>
        <Body sheet={sheet} onClose={close} />
      </Suspense>
    </SheetFrame>
  );
}
