/*
 * Uploads generated pictures, asks for them to be described and spoken, and checks the text, the
 * audio and the history row. The pictures have known sizes and colours, so the wording can be
 * predicted. Uploads are put straight into the server's storage, and the object name that comes
 * back is what the request sends as its filepath.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { libraryVoiceIds, warmSpeechWorkers } from '../test_support/speech';
import { pictureObjectName, storeUpload } from '../test_support/uploads';
import { voiceTypes } from '../voices/catalogue';

let server: TestServer;
const otherDevice = 'another-phone-0019';
const voiceId = libraryVoiceIds(voiceTypes.famous)[0]!;

beforeAll(async () => {
  await warmSpeechWorkers();
  server = await startTestServer();
});
afterAll(() => server.close());

/** A picture of one colour with a block of another in its bottom right third. */
async function twoColourPicture(width: number, height: number, background: string, corner: string, format: 'png' | 'jpeg'): Promise<Buffer> {
  // The block measures a third of each side, 213 by 120 for a picture of 640 by 360. It covers
  // about a ninth of the area, so the background stays the main colour.
  const input = await sharp({ create: { width: Math.round(width / 3), height: Math.round(height / 3), channels: 3, background: corner } }).png().toBuffer();
  const picture = sharp({ create: { width, height, channels: 3, background } }).composite([{ input, gravity: 'southeast' }]);
  return (format === 'png' ? picture.png() : picture.jpeg()).toBuffer();
}

/**
 * The route does not hand the md5 on to the speaking step, so one fixed value serves for every
 * picture.
 */
const speak = (filepath: string, fields: Record<string, string> = {}, udid = testDevice.udid) =>
  server.call(
    '/v1/image_to_speech',
    { filepath, voice_type: '1', voice_id: voiceId, voice_name: 'Aria', voice_lan: 'en-US', md5: 'd41d8cd98f00b204e9800998ecf8427e', ...fields },
    { common: { udid } },
  );

describe('/v1/image_to_speech', () => {
  it('describes a dark blue and a bright red picture by their colours, and speaks each into a history row', async () => {
    const darkBlue = await storeUpload(server.app, testDevice.udid, pictureObjectName('temp'), await twoColourPicture(640, 360, '#0b1a4a', '#f5f5f5', 'png'));
    const brightRed = await storeUpload(server.app, testDevice.udid, pictureObjectName('temp', '.jpg'), await twoColourPicture(300, 500, '#ff1a1a', '#ffe600', 'jpeg'), 'image/jpeg');
    const blueAnswer = await speak(darkBlue);
    const redAnswer = await speak(brightRed);
    expect(blueAnswer.code).toBe(10000);
    expect(redAnswer.code).toBe(10000);
    const blue = blueAnswer.data as { content: string; voice_url: string; hid: string };
    const red = redAnswer.data as { content: string; voice_url: string; hid: string };
    // The degree of darkness is left open between "very" and "rather"; size, shape and main colour
    // are fixed.
    expect(blue.content).toMatch(/^A wide picture of 640 by 360 pixels, (very|rather) dark overall\. Dark blue fills/);
    expect(blue.content).toContain('white at the bottom right');
    expect(red.content).toMatch(/^A tall picture of 300 by 500 pixels/);
    // The capital R after a word boundary demands the plain colour: "Dark red fills" would not
    // match.
    expect(red.content).toMatch(/\bRed fills\b/);
    expect(red.content).toContain('yellow at the bottom right');
    expect(red.content).not.toContain('blue');

    const rows = await server.app.store.generations.listForDevice(testDevice.udid);
    for (const answer of [blue, red]) {
      // The answer's hid is the tid of its history row. Searching by it keeps the check
      // independent of the order of the rows.
      const row = rows.find((candidate) => candidate.tid === answer.hid);
      expect(row).toMatchObject({ status: 'success', prompt: answer.content });
      const audio = await server.inject({ method: 'GET', url: new URL(answer.voice_url).pathname });
      // A WAV file begins with the four letters RIFF.
      expect(audio.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    }
  }, 60_000);

  it('speaks the description in the voice\'s language where it has words for it, else in English', async () => {
    // Block and background share one colour, so the picture is plain and the description can name
    // a single colour.
    const picture = await twoColourPicture(200, 200, '#0b1a4a', '#0b1a4a', 'png');
    // The same bytes are uploaded for both requests, so the two texts differ only through
    // voice_lan.
    const spanish = await speak(await storeUpload(server.app, testDevice.udid, pictureObjectName('temp'), picture), { voice_lan: 'es-ES' });
    const korean = await speak(await storeUpload(server.app, testDevice.udid, pictureObjectName('temp'), picture), { voice_lan: 'ko-KR' });
    expect((spanish.data as { content: string }).content).toMatch(/^Una imagen cuadrada de 200 por 200 píxeles.* azul oscuro/);
    expect((korean.data as { content: string }).content).toMatch(/^A square picture of 200 by 200 pixels/);
  }, 60_000);

  // Each name is a function because this table is built while the file loads, before beforeAll has
  // started the server that storeUpload needs. A foreign upload and a name of the wrong form get
  // the same message, so the sender cannot tell them apart. The content "x" is enough for both, as
  // they are refused for their names and not for their bytes.
  it.each([
    { what: 'an empty object name', name: () => Promise.resolve(''), message: 'Please choose a picture.' },
    { what: 'a picture uploaded by another device', name: () => storeUpload(server.app, otherDevice, pictureObjectName('temp'), Buffer.from('x')), message: "The picture was not found among this device's uploads. Please upload it again." },
    { what: 'a name outside the temporary form', name: () => storeUpload(server.app, testDevice.udid, pictureObjectName('avatar'), Buffer.from('x')), message: "The picture was not found among this device's uploads. Please upload it again." },
    { what: 'bytes that are no picture', name: () => storeUpload(server.app, testDevice.udid, pictureObjectName('temp'), Buffer.from('not a picture')), message: 'The picture could not be read. Please use a PNG, JPEG or WebP image.' },
  ])('refuses $what with a clear message and makes no history row', async ({ name, message }) => {
    const before = (await server.app.store.generations.listForDevice(testDevice.udid)).length;
    expect(await speak(await name())).toMatchObject({ code: 10005, message });
    // The count is compared instead of expecting an empty history, since the earlier tests have
    // left rows for this device.
    expect(await server.app.store.generations.listForDevice(testDevice.udid)).toHaveLength(before);
  });
});
