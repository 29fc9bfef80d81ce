/*
 * Pins how a product request is read from JSON: a full record, an empty one, the mapping from
 * status text to stage, and the failures. Results are compared with records built by the
 * constructor, so both ways of making a request must agree.
 */
import { CustomerRequest, RequestStage } from './productRequest';

describe('CustomerRequest', () => {
  it('reads a whole request, and an empty one with its defaults', () => {
    expect(
      CustomerRequest.fromJson({
        id: 'r-1',
        product_name: 'شامبو دوف 400 مل',
        status: 'will_stock',
        reply: 'يصل يوم الأحد',
        created_at: '2026-03-01T10:00:00+01:00',
      }),
    ).toEqual(
      new CustomerRequest({
        id: 'r-1',
        productName: 'شامبو دوف 400 مل',
        stage: RequestStage.willStock,
        reply: 'يصل يوم الأحد',
        createdAt: new Date(Date.UTC(2026, 2, 1, 9)),
      }),
    );
    // The id and product name are left out here, so for them the constructor's defaults must match
    // those of fromJson.
    expect(CustomerRequest.fromJson({})).toEqual(
      new CustomerRequest({ stage: RequestStage.reviewing, reply: '', createdAt: null }),
    );
  });

  // Matching is exact: "Done" with a capital falls back to reviewing, as a missing status does.
  it.each<[string | undefined, RequestStage]>([
    ['new', RequestStage.reviewing],
    ['will_stock', RequestStage.willStock],
    ['declined', RequestStage.declined],
    ['done', RequestStage.done],
    ['Done', RequestStage.reviewing],
    [undefined, RequestStage.reviewing],
  ])('status %j is %j', (status, stage) => {
    expect(CustomerRequest.fromJson({ status }).stage).toBe(stage);
  });

  // A number where a text belongs throws, but a text that is no date only leaves the date null.
  it('a member of the wrong kind fails the record, as the other records do', () => {
    expect(() => CustomerRequest.fromJson({ reply: 3 })).toThrow(TypeError);
    expect(CustomerRequest.fromJson({ created_at: 'soon' }).createdAt).toBeNull();
  });
});
