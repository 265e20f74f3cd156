// What a screen says when the answer to a payment, a transfer or a withdrawal never came (see
// `neverAnswered`). It imports nothing: the build copies it into the chunks that read it.

/** What a payment whose answer never came says: the money may have moved, the order shows it. */
export const PAY_OUTCOME_UNKNOWN = '网络异常，请稍后在订单中查看支付结果';
/** The same for a transfer or withdrawal, which has no order: its records tell what happened. */
export const OUTCOME_UNKNOWN_RECORDS = '网络异常，请稍后在记录中查看结果';
