import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../platform/debugLog';
import { httpGet } from '../platform/http';
import { listFromJson, type FormItem } from './formItem';

export type DefinitionState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; items: FormItem[] };

/**
 * A form definition from the app's assets, loaded after the first frame. A definition that does
 * not load or does not read leaves a failed state the form can retry from.
 */
export function useFormDefinition(
  asset: string,
  writer: string,
  /** Throws for a definition this form cannot show. */
  check?: (items: readonly FormItem[]) => void,
) {
  const [state, setState] = useState<DefinitionState>({ status: 'loading' });
  const mounted = useRef(true);

  const load = useCallback(async () => {
    let items: FormItem[] | null = null;
    try {
      const response = await httpGet(`${import.meta.env.BASE_URL}${asset}`);
      if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
      const read = listFromJson(response.body);
      check?.(read);
      items = read;
    } catch (error) {
      debugLog(`${writer}: the form definition could not be loaded: ${String(error)}`);
    }
    if (!mounted.current) return;
    setState(items ? { status: 'ready', items } : { status: 'failed' });
  }, [asset, writer, check]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    void load();
  }, [load]);

  return { definition: state, retry };
}
