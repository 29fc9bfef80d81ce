import { type JsonObject, parseIsoDate, readStrictText, readTextOrNull } from './json';

/** Where the shop stands on a product the customer asked for. */
export const RequestStage = {
  /** Not answered yet. */
  reviewing: 'reviewing',
  willStock: 'willStock',
  declined: 'declined',
  done: 'done',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their union share one name on purpose
export type RequestStage = (typeof RequestStage)[keyof typeof RequestStage];

const STAGE_BY_STATUS: ReadonlyMap<string, RequestStage> = new Map<string, RequestStage>([
  ['will_stock', RequestStage.willStock],
  ['declined', RequestStage.declined],
  ['done', RequestStage.done],
]);

export type CustomerRequestInit = {
  id?: string;
  productName?: string;
  stage?: RequestStage;
  reply?: string;
  createdAt?: Date | null;
};

/** A product the customer asked the shop for, as the requests lookup finds it. */
export class CustomerRequest {
  readonly id: string;
  readonly productName: string;
  readonly stage: RequestStage;
  /** The shop's answer as it wrote it; empty until it answers. */
  readonly reply: string;
  readonly createdAt: Date | null;

  constructor(init: CustomerRequestInit = {}) {
    this.id = init.id ?? '';
    this.productName = init.productName ?? '';
    this.stage = init.stage ?? RequestStage.reviewing;
    this.reply = init.reply ?? '';
    this.createdAt = init.createdAt ?? null;
  }

  /** The store's status text, compared exactly; "new" and anything unknown are under review. */
  static _stage(status: string | null): RequestStage {
    return status === null
      ? RequestStage.reviewing
      : (STAGE_BY_STATUS.get(status) ?? RequestStage.reviewing);
  }

  static fromJson(obj: JsonObject): CustomerRequest {
    const created = readTextOrNull(obj, 'created_at');
    return new CustomerRequest({
      id: readStrictText(obj, 'id', ''),
      productName: readStrictText(obj, 'product_name', ''),
      stage: CustomerRequest._stage(readTextOrNull(obj, 'status')),
      reply: readStrictText(obj, 'reply', ''),
      createdAt: created === null ? null : parseIsoDate(created),
    });
  }
}
