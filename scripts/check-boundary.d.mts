/**
 * Types the boundary checker so that TypeScript code can import it.
 */
export const COMPOSITION_FILES: string[];
export const SUBSYSTEMS: string[];
export function boundaryViolations(file: string, source: string): string[];
