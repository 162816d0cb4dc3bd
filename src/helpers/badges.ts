// The icons drawn for a title's quality and age-rating codes. Codes are matched exactly as
// received: "4K" is not "4k". A code with no icon gets no badge.
const ICONS = 'assets/images/icones/';

function lookup(icons: ReadonlyMap<string, string>, code: unknown): string | undefined {
  return typeof code === 'string' ? icons.get(code) : undefined;
}

export class Quality {
  private static _icones: ReadonlyMap<string, string> | undefined;

  /** Quality code → icon path. */
  static get icones(): ReadonlyMap<string, string> {
    return (Quality._icones ??= new Map([
      ['SD', `${ICONS}Icons_Miravo_QSD.png`],
      ['HD', `${ICONS}Icons_Miravo_QHD.png`],
      ['FHD', `${ICONS}Icons_Miravo_QFHD.png`],
      ['4k', `${ICONS}Icons_Miravo_Q4K.png`],
      ['8k', `${ICONS}Icons_Miravo_Q8K.png`],
    ]));
  }

  /** The icon for a quality code, or undefined when the code is not a text with an icon. */
  static icon(code: unknown): string | undefined {
    return lookup(Quality.icones, code);
  }
}

export class ClassificationAge {
  private static _icones: ReadonlyMap<string, string> | undefined;

  /** Age-rating code → icon path; "0" is the all-ages icon. */
  static get icones(): ReadonlyMap<string, string> {
    return (ClassificationAge._icones ??= new Map([
      ['10', `${ICONS}Icons_Miravo_CI10.png`],
      ['12', `${ICONS}Icons_Miravo_CI12.png`],
      ['14', `${ICONS}Icons_Miravo_CI14.png`],
      ['16', `${ICONS}Icons_Miravo_CI16.png`],
      ['18', `${ICONS}Icons_Miravo_CI18.png`],
      ['0', `${ICONS}Icons_Miravo_CIL.png`],
    ]));
  }

  /** The icon for an age-rating code, or undefined when the code is not a text with an icon. */
  static icon(code: unknown): string | undefined {
    return lookup(ClassificationAge.icones, code);
  }
}
