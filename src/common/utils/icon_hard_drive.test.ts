/*
 * Compares the stored picture with a fresh drawing and checks the data URL built from it. Both
 * pictures are compared as palette and indices rather than as PNG bytes, so the compressed form
 * may differ while the order of the palette entries may not.
 */
import { decodePalettePng, drawHardDrive, HARD_DRIVE_SIZE } from './icon_hard_drive_art';
import { iconHardDrive } from './icon_hard_drive';
import { ICON_HARD_DRIVE_PNG_BASE64 } from './icon_hard_drive_png';

describe('iconHardDrive', () => {
  it('is the picture its source draws (run scripts/make_icon_hard_drive.mjs after changing the drawing)', () => {
    const built = decodePalettePng(Uint8Array.from(atob(ICON_HARD_DRIVE_PNG_BASE64), (c) => c.charCodeAt(0)));
    const drawn = drawHardDrive();
    expect([built.width, built.height]).toEqual([HARD_DRIVE_SIZE, HARD_DRIVE_SIZE]);
    expect(built.palette).toEqual(drawn.palette);
    expect(built.indices).toEqual(drawn.indices);
    // Transparent corners, an opaque body.
    expect(built.palette[built.indices[0]][3]).toBe(0);
    // Row 100, column 100 lies inside the body, away from its smoothed edges.
    expect(built.palette[built.indices[100 * HARD_DRIVE_SIZE + 100]][3]).toBe(255);
  });

  it('is made once', () => {
    expect(iconHardDrive()).toBe(iconHardDrive());
    expect(iconHardDrive().startsWith('data:image/png;base64,iVBOR')).toBe(true);
  });
});
