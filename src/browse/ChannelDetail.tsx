import Typography from '@mui/material/Typography';
import type { ChannelItem } from '../catalogue/channelItem';

/** A channel's page: its header, description, filter and grid of items. */
export function ChannelDetail({ channel }: { channel: ChannelItem }) {
  return <Typography component="h1">{channel.title}</Typography>;
}
