export interface VoiceMorphFields {
  /** The effect's English key. */
  name: string;
  /** Tile image file name; empty means the name followed by ".webp". */
  image: string;
  /** FFmpeg arguments of the effect alone. */
  command: string;
  /** FFmpeg arguments of the effect over a background track; empty when the effect takes none. */
  mixCommand: string;
  pitch: number;
  speed: number;
}

/** One voice-changer effect; the rows are made in code, never read from JSON. */
export class VoiceMorph {
  readonly name: string;
  readonly image: string;
  readonly command: string;
  readonly mixCommand: string;
  readonly pitch: number;
  readonly speed: number;

  constructor(fields: VoiceMorphFields) {
    this.name = fields.name;
    this.image = fields.image;
    this.command = fields.command;
    this.mixCommand = fields.mixCommand;
    this.pitch = fields.pitch;
    this.speed = fields.speed;
  }

  /** The tile's image file name, under "assets/images/". */
  get imageFileName(): string {
    return this.image === '' ? `${this.name}.webp` : this.image;
  }
}
