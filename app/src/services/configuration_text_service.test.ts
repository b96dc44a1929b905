/*
 * Checks how the text cache is filled, refreshed and kept on failure, and how factor codes are
 * turned into a readable list from it. Each test gets a new service over a fake gateway that hands
 * out the queued replies in order, so the replies have to be queued before the calls that use
 * them. The second group fills the cache through the same request and then gives the service to
 * FactorService.
 */
import { ConfigurationTextService } from '@/services/configuration_text_service';
import { FactorService } from '@/services/factor_service';
import type { ErrorDialogOptions } from '@/views/error_popup_common';
import { jsonReply, startFakeApi } from '@test/fake_api';
import type { FakeGateway, FakeReply } from '@test/fake_gateway';

let fake: Awaited<ReturnType<typeof startFakeApi>>;
let gateway: FakeGateway;
let dialogs: ErrorDialogOptions[];
let texts: ConfigurationTextService;

beforeEach(async () => {
  fake = await startFakeApi();
  ({ gateway, dialogs } = fake);
  texts = new ConfigurationTextService(fake.api);
});

afterEach(() => fake.stop());

const json = (body: unknown): FakeReply => ({
  ...jsonReply(body),
  contentType: 'application/json; charset=utf-8',
});

const detail = (factorCode: string, name: string, description = `About ${name}`) => ({
  factorCode,
  name,
  description,
});

describe('getConfigurationTexts', () => {
  test('asks for the texts and fills the cache; a later entry with the same code wins', async () => {
    gateway.reply(
      json({
        corvanaExpText: 'How the value is made.',
        factorDetails: [detail('1', 'Focus'), detail('1.1', 'Goals'), detail('1', 'Purpose', 'Why we work')],
        teamStageActivityAndBehaviour: [{ stage: 2, description: { descriptor: 'Storming' } }, { stage: 3 }],
      }),
    );

    await expect(texts.getConfigurationTexts()).resolves.toBe(true);

    expect(gateway.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /configurationtexts',
    ]);
    expect(texts.factors.get('1')).toEqual(['Purpose', 'Why we work']);
    expect(texts.factors.get('1.1')).toEqual(['Goals', 'About Goals']);
    expect(texts.corvanaExpText).toBe('How the value is made.');
    // Lists missing from a description are filled in as empty, while a stage without a description
    // stays without one.
    expect(texts.teamStageActivityAndBehaviours).toEqual([
      { stage: 2, description: { descriptor: 'Storming', behaviours: [], actions: [] } },
      { stage: 3 },
    ]);
  });

  // Factors are merged by code, but the other two fields are overwritten as a whole.
  test('a refresh replaces the codes it names and keeps the others', async () => {
    gateway.reply(
      json({ corvanaExpText: 'First', factorDetails: [detail('1', 'Focus'), detail('2', 'Trust')] }),
      json({ corvanaExpText: 'Second', factorDetails: [detail('2', 'Openness')] }),
    );
    await texts.getConfigurationTexts();
    await texts.getConfigurationTexts();

    expect(texts.factors.get('1')?.[0]).toBe('Focus');
    expect(texts.factors.get('2')?.[0]).toBe('Openness');
    expect(texts.corvanaExpText).toBe('Second');
    // The second reply names no stages, and that gives an empty list, not undefined and not the
    // earlier value.
    expect(texts.teamStageActivityAndBehaviours).toEqual([]);
  });

  // The number is the count of error dialogs: the 500 shows one, whereas a malformed or empty
  // reply with status 200 shows none. All three reject alike, so a caller can't tell them apart by
  // the error.
  test.each<[string, FakeReply, number]>([
    ['a failed request', { status: 500, body: '' }, 1],
    ['a malformed reply', json({ factorDetails: [{ factorCode: '1', name: 3, description: 'x' }] }), 0],
    ['an empty reply', { status: 200, body: '' }, 0],
  ])('%s fails and keeps what was held', async (_, reply, dialogCount) => {
    // The first reply fills the cache and the second is the one that fails, so there is something
    // to lose.
    gateway.reply(json({ corvanaExpText: 'Kept', factorDetails: [detail('1', 'Focus')] }), reply);
    await texts.getConfigurationTexts();

    await expect(texts.getConfigurationTexts()).rejects.toThrow(
      'The configuration texts could not be loaded.',
    );

    // Holds because the service assigns nothing until the reply has been read in full; a partly
    // bad reply can't leave a half-updated cache.
    expect(texts.factors.get('1')?.[0]).toBe('Focus');
    expect(texts.corvanaExpText).toBe('Kept');
    expect(dialogs).toHaveLength(dialogCount);
  });
});

describe('getConcatanatedFactorString', () => {
  // Runs after the outer beforeEach, so it fills the new service of this test.
  beforeEach(async () => {
    gateway.reply(
      json({
        factorDetails: [
          detail('1', 'Focus'),
          detail('2', 'Trust'),
          detail('3', 'Delivery'),
          detail('3.1', 'Flow'),
        ],
      }),
    );
    await texts.getConfigurationTexts();
  });

  // Names follow the order of the codes asked for, and repeats are kept. Separators must depend on
  // position, not on the value: for 3, 1, 3 a check against the last code would also take the
  // first entry for the last and lose its comma. A code without texts stands for itself, as 9.9
  // does.
  test.each<[string, string[] | null | undefined, string]>([
    ['one code', ['2'], 'Trust'],
    ['three codes', ['1', '2', '3'], 'Focus, Trust, Delivery'],
    ['two codes', ['1', '3'], 'Focus, Delivery'],
    ['a primary and a sub-factor', ['3.1', '1'], 'Flow, Focus'],
    ['the last code also earlier in the list', ['3', '1', '3'], 'Delivery, Focus, Delivery'],
    ['the same code twice', ['2', '2'], 'Trust, Trust'],
    ['a code without texts', ['1', '9.9'], 'Focus, 9.9'],
    ['an empty list', [], ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_, codes, text) => {
    expect(new FactorService(texts).getConcatanatedFactorString(codes)).toBe(text);
  });
});
