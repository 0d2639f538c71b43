// The stage's backdrop: a soft wall and floor with a sharp horizon at 56 % and a white glow on the
// floor. The stage section paints it behind its transparent 3D canvas and the recorder paints it
// under every copied picture, so the two always look the same.

export function paintStageBackground(surface: CanvasRenderingContext2D, w: number, h: number): void {
  const wall = surface.createLinearGradient(0, 0, 0, h);
  wall.addColorStop(0, '#eef1f5');
  wall.addColorStop(0.56, '#e9edf2');
  wall.addColorStop(0.562, '#d6dde6');
  wall.addColorStop(1, '#dfe5ec');
  surface.fillStyle = wall;
  surface.fillRect(0, 0, w, h);

  surface.save();
  surface.translate(0.5 * w, 0.79 * h);
  surface.scale(0.62 * w, 0.3 * h);
  const glow = surface.createRadialGradient(0, 0, 0, 0, 0, 1);
  glow.addColorStop(0, 'rgba(255,255,255,0.9)');
  glow.addColorStop(0.7, 'rgba(255,255,255,0)');
  surface.fillStyle = glow;
  surface.beginPath();
  surface.arc(0, 0, 1, 0, Math.PI * 2);
  surface.fill();
  surface.restore();
}
