import type { Atom } from 'jotai';
import type { RequestField } from './requestForm';
import { sheetOpener } from '@/widgets/sheet/sheetOpener';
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
export type SheetSource = RequestForm | ((read: ReadAtom) => RequestForm);

const opener = sheetOpener<{ source: SheetSource }>();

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
 * A request form in a bottom sheet: text fields, optional photos, a send button, a thank-you.
 * Opened like every sheet, `RequestSheet.show(form)`; the shell mounts its host
 * (`RequestSheetView`, which comes with the sheets' code).
 */
export const RequestSheet = {
  /** Opens the sheet; resolves once it has closed. Nothing typed survives the closing. */
  show: (form: SheetSource): Promise<void> => opener.show({ source: form }),
  modal: opener.modal,
};
