// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

/**
 * Both are filled in beforeAll, so they can be used in hooks and test bodies only. The describe
 * bodies and it.each tables run earlier, while the tests are being collected, when server is still
 * undefined.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
// The returned promise makes Vitest wait for the reset before the test starts. A reset also voids
// issued tokens, so a test that needs a login has to get its token in its own body.
beforeEach(() => server.control.reset())

/** A GET with a chosen Host header, as a phone on another address would send it. */
function getWithHost(path: string, host: string): Promise<Json> {
  return new Promise((resolve, reject) => {
    // The connection goes to server.url, while the host entry replaces the Host header that
    // node:http would derive from that URL. The two can therefore name different addresses.
    const req = request(`${server.url}${path}`, { headers: { host } }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('init data', () => {
  it('builds media and upload URLs from the Host of the request', async () => {
    // Port 4321 appears only in the Host header. Finding it in the splash, token and domain URLs
    // shows that they are built from the header and not from the address the server listens on.
    const res = await getWithHost('/api/common/init?version=1.0.0', '127.0.0.1:4321')
    const { splashdata, uploaddata, petCategories } = res.data
    expect(splashdata).toMatchObject({ enabled: 1, duration: 3 })
    for (const density of ['hdpi', 'xhdpi', 'xxhdpi']) {
      expect(splashdata[density]).toMatch(/^http:\/\/127\.0\.0\.1:4321\/uploads\/seed\/.+\.png$/)
    }
    expect(uploaddata.qiniu).toMatchObject({
      token_url: 'http://127.0.0.1:4321/api/common/qiniutoken',
      domain: 'http://127.0.0.1:4321/uploads',
      region: 'z0',
    })
    expect(petCategories).toEqual([
      { id: 1, name: '猫猫' },
      { id: 2, name: '狗狗' },
    ])
  })

  it.each(['hdpi', 'xhdpi', 'xxhdpi'])('the %s splash image is served as a PNG', async (density) => {
    const { data } = await api.post('/common/init', { version: '1.0.0' })
    const res = await fetch(data.splashdata[density])
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG. subarray(1, 4) takes
    // bytes 1 to 3, so this checks the real content and not just the declared type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })

  it('GET and POST answer the same init data, with the site switches', async () => {
    const viaGet = await api.get('/common/init', { version: '1.0.0' })
    const viaPost = await api.post('/common/init', { version: '1.0.0' })
    // The whole envelopes are compared, so a field that changed from call to call, such as a
    // timestamp, would break this test.
    expect(viaPost).toEqual(viaGet)
    expect(viaGet.data.site).toMatchObject({
      is_comment: 1,
      number_bz: expect.any(String),
      number_sz: expect.any(String),
    })
  })

  it('the control API changes the version offer of the init data and of the version check', async () => {
    const offer = {
      newversion: '1.1.17',
      upgradetext: '新版本',
      enforce: 1,
      downloadurl: '/uploads/seed/zuvani-1.1.17.apk',
      iosurl: '',
      packagesize: '30MB',
    }
    // set merges only at the top level: versiondata is replaced as a whole, which is why the offer
    // spells out its fields instead of giving only the changed ones.
    await server.control.set({ versiondata: offer })
    const init = await api.get('/common/init', { version: '1.1.16' })
    const check = await api.get('/version/check', { plat_type: 1, version: '1.1.16' })
    expect(init.data.versiondata).toMatchObject({ newversion: '1.1.17', enforce: 1 })
    // The check is compared with the init answer and not with offer, because the relative
    // downloadurl of the offer comes back with the server's address in front.
    expect(check.data.versiondata).toEqual(init.data.versiondata)
    expect(check.data.versiondata.downloadurl).toBe(`${server.url}/uploads/seed/zuvani-1.1.17.apk`)
  })
})

describe('areas and places', () => {
  it('walks provinces, cities and districts by numeric parent id', async () => {
    const provinces = await api.get('/common/area', { pid: 0 })
    // Ids are looked up by name at each level, so the test does not depend on seeded id values. An
    // unknown parent, as with 999999 below, gives an empty list.
    const zhejiang = provinces.data.find((p: Json) => p.name === '浙江省')
    expect(zhejiang).toEqual({ id: expect.any(Number), name: '浙江省' })
    const cities = await api.get('/common/area', { pid: zhejiang.id })
    const hangzhou = cities.data.find((c: Json) => c.name === '杭州市')
    expect(hangzhou.id).toEqual(expect.any(Number))
    const districts = await api.get('/common/area', { pid: hangzhou.id })
    expect(districts.data.map((d: Json) => d.name)).toContain('西湖区')
    expect((await api.get('/common/area', { pid: 999999 })).data).toEqual([])
  })

  // The expected objects are partial because toMatchObject ignores fields they leave out. In the
  // row far from the seeds, the city and province sent by the client come back unchanged and the
  // district is empty.
  it.each([
    [
      'near a seeded district',
      { lat: 31.185, lng: 121.43, city: '', province: '' },
      { province: '上海市', city: '上海市', district: '徐汇区', address: '上海市徐汇区' },
    ],
    [
      'beside a seeded place, with its street',
      { lat: 31.1945, lng: 121.4405, city: '', province: '' },
      { province: '上海市', city: '上海市', district: '徐汇区', address: '上海市徐汇区肇嘉浜路889号' },
    ],
    [
      'near a seeded city of a province',
      { lat: 30.27, lng: 120.15, city: '', province: '' },
      { province: '浙江省', city: '杭州市', district: '西湖区' },
    ],
    [
      'far from every seeded place',
      { lat: 45.75, lng: 126.63, city: '哈尔滨市', province: '黑龙江省' },
      { city: '哈尔滨市', province: '黑龙江省', district: '' },
    ],
    ['without coordinates', { lat: 0, lng: 0, city: '', province: '' }, { city: '', province: '' }],
  ])('the city lookup %s', async (_case, query, expected) => {
    const lookup = await api.get('/common/city', query)
    expect(lookup.data).toMatchObject(expected)
    const { token } = await server.control.seedUser({ username: 'located' })
    const report = await api.post('/user/location', query, token)
    // Comparing with lookup.data instead of expected means that fields missing from the table must
    // agree between the two endpoints as well.
    expect(report.data).toEqual(lookup.data)
  })

  it('the IP lookup names a city with coordinates', async () => {
    const { data } = await api.get('/common/resolveLocationByIp')
    expect(data.city).not.toBe('')
    expect(data.latitude).toEqual(expect.any(Number))
    expect(data.longitude).toEqual(expect.any(Number))
  })
})

describe('pet categories and site content', () => {
  it('every breed of the tree has a served image', async () => {
    const { data } = await api.get('/common/petCategory')
    expect(data.length).toBeGreaterThan(1)
    const breeds = data.flatMap((c: Json) => c.children)
    // Without this check an empty tree would pass, since the loop below would run no assertion.
    expect(breeds.length).toBeGreaterThan(0)
    for (const breed of breeds) {
      expect(breed).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        image: expect.stringMatching(/^http/),
      })
      expect((await fetch(breed.image)).status).toBe(200)
    }
  })

  it('the user agreement comes as markup with a picture', async () => {
    const { code, data } = await api.get('/common/content', { key: 'user_xieyi' })
    expect(code).toBe(1)
    expect(data.content).toMatch(/^<h2>/)
    // The picture address is relative to the site here, unlike the absolute URLs in the init data.
    expect(data.content).toMatch(/<img src="\/uploads\/seed\/[\w-]+\.png"/)
  })

  it('the privacy policy comes entity-encoded, quotes included', async () => {
    const { code, data } = await api.get('/common/content', { key: 'yinsizhengce' })
    expect(code).toBe(1)
    expect(data.content).toMatch(/^&lt;h2&gt;/)
    expect(data.content).toContain('style=&quot;')
    // No raw angle bracket or double quote may remain, so a client has to decode the text before
    // showing it: <h2> arrives as &lt;h2&gt;. The user agreement above comes as plain markup, so
    // both forms must be handled.
    expect(data.content).not.toMatch(/[<>"]/)
  })

  it('an unknown content key is refused', async () => {
    expect((await api.get('/common/content', { key: 'nope' })).code).toBe(400)
  })
})

describe('share cards', () => {
  // The first two rows choose the card by type, the invite row by scene_type, so the landing has
  // to understand both parameters.
  it.each([
    [{ type: 'moment', id: 1 }, '团子的动态'],
    [{ type: 'profile', user_id: 2 }, '乐乐的宠物主页'],
    [{ scene_type: 'invite', invite_code: 'ZV2580' }, '邀请你加入Zuvani'],
  ])('the landing of %o is titled %s', async (query, title) => {
    const { data } = await api.get('/share/landing', query)
    expect(data.title).toBe(title)
    expect(typeof data.desc).toBe('string')
  })

  it('the moment card takes the moment’s first picture as cover', async () => {
    const { data } = await api.get('/share/landing', { type: 'moment', id: 1 })
    expect(data.cover).toBe(`${server.url}/uploads/seed/moment-1.png`)
  })
})
