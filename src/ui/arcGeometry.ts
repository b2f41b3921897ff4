// The geometry of a progress arc, shared by its two drawings.
export interface ProgressArcProps {
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  /** How much of the circle is drawn, from 0 to 1, clockwise from twelve o'clock. */
  readonly fraction: number;
}

/** The circle's radius and the dash pattern that draws `fraction` of it. */
export function arcGeometry({ size, stroke, fraction }: ProgressArcProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    centre: size / 2,
    radius,
    dashArray: `${circumference * fraction} ${circumference}`,
    // Start at twelve o'clock and fill clockwise.
    transform: `rotate(-90 ${size / 2} ${size / 2})`,
  };
}
