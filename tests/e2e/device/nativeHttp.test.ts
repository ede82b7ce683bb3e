import { describe, expect, it } from 'vitest'
import { boundaryOf, buildNativeRequest } from './nativeHttp'

describe('the request the phone builds for native HTTP', () => {
  it('writes multipart from the form entries with the boundary of the request header', () => {
    const built = buildNativeRequest({
      url: 'https://api.example/api/common/upload',
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=----b1', token: 't' },
      dataType: 'formData',
      data: [
        {
          key: 'file',
          value: Buffer.from('PNGDATA').toString('base64'),
          type: 'base64File',
          contentType: 'image/png',
          fileName: 'a.png',
        },
        { key: 'note', value: '你好', type: 'string' },
      ],
    })
    const body = built.body!.toString('utf8')
    expect(body).toBe(
      '------b1\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n' +
        'Content-Transfer-Encoding: binary\r\n\r\nPNGDATA\r\n' +
        '------b1\r\nContent-Disposition: form-data; name="note"\r\n\r\n你好\r\n------b1--\r\n',
    )
    expect(built.headers.token).toBe('t')
  })

  it.each([
    [
      'form text as it came',
      { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      'text',
      'a=1&b=%E4%BD%A0',
      'a=1&b=%E4%BD%A0',
    ],
    ['a JSON record as text', { 'Content-Type': 'application/json' }, 'json', { a: 1 }, '{"a":1}'],
    ['nothing without a Content-Type', {}, 'text', 'a=1', undefined],
  ])('writes %s', (_name, headers, dataType, data, body) => {
    const built = buildNativeRequest({ url: 'https://api.example/api/x', method: 'POST', headers, dataType, data })
    expect(built.body?.toString('utf8')).toBe(body)
  })

  it('sends no body with a GET and restores the user agent the web view could not send', () => {
    const built = buildNativeRequest({
      url: 'https://api.example/x',
      method: 'GET',
      headers: { 'x-cap-user-agent': 'UA' },
      data: 'a',
    })
    expect(built).toEqual({ method: 'GET', headers: { 'User-Agent': 'UA' } })
  })

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="q q"; charset=utf-8', 'q q'],
    ['multipart/form-data', null],
  ])('reads the boundary of %s', (header, boundary) => expect(boundaryOf(header)).toBe(boundary))
})
