declare module 'virtual:color-schemes' {
  import type { SchemeColors } from './ui/colorScheme';

  const schemes: Record<'dark' | 'light', SchemeColors>;
  export default schemes;
}
