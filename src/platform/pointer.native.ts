// The web variant is pointer.web.ts. A phone is always worked by touch.

export function useTouchScreen(): boolean {
  return true;
}
