// The stand-in's coupon side: the affiliate's audit login takes its password from the POST body
// only, and checks it ("123456"); a case the call names comes first.

export const AUDIT_PASSWORD = '123456';

export function couponHandlers({ load }) {
  return {
    'affiliate.audit.login': ({ fields, query, caseName }) => {
      const method = 'affiliate.audit.login';
      if (query.includes('password')) return load(method, 'password_in_address');
      if (caseName) return load(method, caseName);
      return load(method, fields.password === AUDIT_PASSWORD ? undefined : 'refused');
    },
  };
}
