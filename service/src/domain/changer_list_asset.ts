import { successCode } from '@larkvale/envelope';
import { changerTemplates } from '../voices/changer_templates';
import { templateEntry, type TemplateAddresses } from './changer_templates';

/** Where the app keeps the templates' pictures, under its public folder. */
export const changerPictureFolder = 'assets/images/changer';

/** The app's own addresses: pictures among its assets, no example until the service makes one. */
const assetAddresses: TemplateAddresses = {
  thumb: (file) => `${changerPictureFolder}/${file}`,
  example: () => '',
};

/** The list answer as the app's asset holds it, and the pictures it names. */
export function changerListAsset(): { json: string; pictures: Array<{ file: string; assetPath: string }> } {
  const rows = changerTemplates.map((template) => ({ template, row: { thumb_file: `${template.voiceId}.svg`, sample_file: null } }));
  const answer = {
    code: successCode,
    data: { data_list: rows.map(({ template, row }) => templateEntry(template, row, assetAddresses)) },
    message: 'success',
  };
  return {
    json: `${JSON.stringify(answer, null, 2)}\n`,
    pictures: rows.map(({ row }) => ({ file: row.thumb_file, assetPath: assetAddresses.thumb(row.thumb_file) })),
  };
}
