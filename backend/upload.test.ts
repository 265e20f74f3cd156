/*
 * Builds multipart bodies by hand, runs them through the real parser and hands the parts to the
 * answerer. Successful replies are read from the fixtures directory, so the expected answers must
 * change together with those files.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURES_DIR } from './stand-in.mjs';
import { answerUpload, parseMultipart } from './upload.mjs';

const BOUNDARY = '----stand-in-test-7MA4YWxkTrZu0gW';

/** A multipart body as a browser's FormData sends it. */
async function multipart(fields: Record<string, string>, fileName: string | null) {
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The file is four bytes long, hence the `fileSize: 4` expected below; the parser cuts the CRLF
  // before the next boundary, so it is not counted.
  if (fileName)
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('\r\n'),
    );
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return parseMultipart(Buffer.concat(chunks), `multipart/form-data; boundary=${BOUNDARY}`);
}

describe('the stand-in image upload', () => {
  it.each([
    [
      'the app (with uid)',
      { uid: '1024' },
      { filename: 'upload/2024/05/01/66321a7f0c2d2.jpg', filesrc: expect.any(String) },
    ],
    [
      'a browser (no uid)',
      {},
      { statusCode: 200, message: '上传成功', filename: 'upload/2024/05/01/66321a7f0c2d1.jpg' },
    ],
    ['a named case', { _case: 'refused' }, { statusCode: 500, message: '图片格式不正确' }],
  ])('answers %s in its shape', async (_n, fields, answer) => {
    const parts = await multipart(fields, '门店照片.jpg');
    const out = answerUpload(parts, FIXTURES_DIR);
    expect(JSON.parse(out.body)).toEqual(answer);
    expect(out.call).toEqual({ fields, fileName: '门店照片.jpg', fileSize: 4 });
  });

  // Both refusals carry HTTP status 200, with 400 and 500 only inside the JSON. The first body is
  // just the closing boundary, which parses to an empty list, not null, so it reaches the
  // missing-file branch.
  it('refuses a body without a file and a case that does not exist', async () => {
    expect(JSON.parse(answerUpload(await multipart({}, null), FIXTURES_DIR).body).statusCode).toBe(400);
    expect(JSON.parse(answerUpload(await multipart({ _case: 'nope' }, 'a.jpg'), FIXTURES_DIR).body).statusCode).toBe(
      500,
    );
  });
});
