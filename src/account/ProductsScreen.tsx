import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { ChannelContent } from '../catalogue/channelContent';
import { useTr } from '../core/l10n';
import { useNavigator } from '../core/navigation';
import { useMounted } from '../core/useMounted';
import { checkAbsoluteAddress } from '../platform/addressCheck';
import { debugLog } from '../platform/debugLog';
import { errorText } from '../platform/errorText';
import { GLYPH, Glyph } from '../ui/Glyph';
import { ItemPicture } from '../ui/ItemPicture';
import { Notice } from '../ui/NoticePage';
import { PageTopBar } from '../ui/PageTopBar';
import { SELECTED_ON_BLACK } from '../ui/theme';
import {
  buttonLabel,
  freeTrialLine,
  getProducts,
  ownedChannels,
  priceLine,
  type Product,
  type ProductCategory,
} from './products';

type ProductData =
  | { status: 'waiting' }
  | { status: 'failed'; error: string }
  | { status: 'done'; categories: readonly ProductCategory[] };

/**
 * Where a product is bought: the purchase page of its first channel the user neither owns nor
 * gets free, which is that channel's first item past the preview. The page of a channel the
 * user may watch already is the player itself, which sells nothing; "owned" when every channel
 * is such a one. Null when the channel or its item cannot be found.
 */
export async function purchasePage(
  product: Product,
  owned: ReadonlySet<string>,
): Promise<{ address: string } | 'owned' | null> {
  for (const channel of product.channels) {
    if (owned.has(channel.id)) continue;
    const item = await ChannelContent.fetchChannelContent(channel.id);
    if (!item) return null;
    if (!item.isPaid) continue;
    const address = item.playerUrl
      ? checkAbsoluteAddress(`${item.playerUrl}&skipPreviewPlayer=1`)
      : null;
    return address === null ? null : { address };
  }
  return 'owned';
}

/** The service's subscription products by category; a product's button opens its purchase page. */
export function ProductsScreen() {
  const tr = useTr();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [productData, setProductData] = useState<ProductData>({ status: 'waiting' });
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  // Only the latest load may fill the list.
  const latest = useRef(0);

  const load = useCallback(() => {
    const request = ++latest.current;
    getProducts().then(
      (categories) => {
        if (request === latest.current) setProductData({ status: 'done', categories });
      },
      (error: unknown) => {
        debugLog(`ProductsScreen: ${errorText(error)}`);
        if (request === latest.current)
          setProductData({ status: 'failed', error: errorText(error) });
      },
    );
  }, []);

  useEffect(() => {
    load();
    return () => {
      latest.current += 1;
    };
  }, [load]);

  const handlePress = async (product: Product, categories: readonly ProductCategory[]) => {
    if (product.userHasAccess || product.channels.length === 0) return;
    let target: Awaited<ReturnType<typeof purchasePage>>;
    try {
      target = await purchasePage(product, ownedChannels(categories));
    } catch (error) {
      debugLog(`ProductsScreen: no purchase page for "${product.name}": ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    if (target === 'owned') {
      setMessage({ text: tr('products.already_yours'), at: performance.now() });
      return;
    }
    if (target === null) return;
    // After a purchase the list should say so: it is asked for again when the page closes.
    navigator.push('ProductFormScreen', {
      url: target.address,
      title: product.name,
      onClosed: load,
    });
  };

  const toggle = (id: string) =>
    setExpanded((flags) => new Map(flags).set(id, !(flags.get(id) ?? false)));

  let body;
  if (productData.status === 'waiting') {
    body = (
      <Notice fill="flex">
        <CircularProgress aria-label={tr('network.loading')} />
      </Notice>
    );
  } else if (productData.status === 'failed') {
    body = (
      <Notice fill="flex" role="alert">
        <Typography>{tr('products.error', { error: productData.error })}</Typography>
        <Button
          variant="filled"
          startIcon={<Glyph code={GLYPH.refresh} size={20} />}
          onClick={() => {
            setProductData({ status: 'waiting' });
            load();
          }}
        >
          {tr('network.retry')}
        </Button>
      </Notice>
    );
  } else if (productData.categories.every((category) => category.products.length === 0)) {
    body = (
      <Notice fill="flex">
        <Typography>{tr('products.no_data')}</Typography>
      </Notice>
    );
  } else {
    body = (
      <Box sx={{ pb: 2, width: '100%', maxWidth: 720, alignSelf: 'center' }}>
        {productData.categories.map((category) => (
          <Box key={category.name} component="section">
            <Typography
              component="h2"
              // The accent, lifted to read as text on black.
              sx={{ m: '8px', fontSize: 18, fontWeight: 700, color: SELECTED_ON_BLACK }}
            >
              {category.name.toUpperCase()}
            </Typography>
            <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '1px' }}>
              {category.products.map((product, index) => (
                <ProductTile
                  key={`${product.id}-${index}`}
                  product={product}
                  expanded={expanded.get(product.id) ?? false}
                  onToggle={() => toggle(product.id)}
                  onPress={() => void handlePress(product, productData.categories)}
                />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar
        title={tr('products.label')}
        onBack={() => navigator.pop()}
        backLabel={tr('navigation.back')}
      />
      {body}
      <Snackbar
        key={message?.at}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </Box>
  );
}

function ProductTile({
  product,
  expanded,
  onToggle,
  onPress,
}: {
  product: Product;
  expanded: boolean;
  onToggle: () => void;
  onPress: () => void;
}) {
  // Its texts come translated from helpers; this draws them again in a new language.
  useTr();
  const channelsId = useId();
  const trial = freeTrialLine(product);
  const label = buttonLabel(product);
  return (
    <Box role="listitem" sx={{ bgcolor: '#000', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 72 }}>
        {/* The toggle and the buy button sit side by side: neither is inside the other. */}
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          aria-controls={channelsId}
          sx={{
            flex: 1,
            minWidth: 0,
            alignSelf: 'stretch',
            justifyContent: 'flex-start',
            textAlign: 'start',
            gap: 2,
            px: 2,
            py: 1.5,
          }}
        >
          <Glyph code={expanded ? GLYPH.chevronDown : GLYPH.chevronRight} color="#fff" />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h3" sx={{ fontWeight: 700, color: '#fff' }}>
              {product.name}
            </Typography>
            <Typography sx={{ color: '#fff', lineHeight: 1.1 }}>{priceLine(product)}</Typography>
            {trial !== null && (
              <Typography sx={{ fontSize: 12, color: '#fff', lineHeight: 1.1, mt: 0.5 }}>
                {trial}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        {/* Nothing to buy without a channel: no button that does nothing. */}
        {(product.userHasAccess || product.channels.length > 0) && (
          <Button
            variant="filled"
            disabled={product.userHasAccess}
            onClick={onPress}
            aria-label={`${label}: ${product.name}`}
            sx={{
              minWidth: 100,
              minHeight: 40,
              mx: '10px',
              borderRadius: '10px',
              flexShrink: 0,
              '&.Mui-disabled': {
                bgcolor: 'rgba(255,255,255,0.16)',
                color: 'rgba(255,255,255,0.7)',
              },
            }}
          >
            {label}
          </Button>
        )}
      </Box>
      <Box id={channelsId} hidden={!expanded} sx={{ px: 2, pb: expanded ? 1 : 0 }}>
        {expanded &&
          product.channels.map((channel, index) => (
            <Box
              key={`${channel.id}-${index}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, py: '10px' }}
            >
              <Box
                sx={{ width: 96, height: 54, flexShrink: 0, borderRadius: 1, overflow: 'hidden' }}
              >
                <ItemPicture src={channel.thumb || undefined} alt="" />
              </Box>
              <Typography sx={{ color: '#fff' }}>{channel.name}</Typography>
            </Box>
          ))}
      </Box>
    </Box>
  );
}
