import { EntryPlaceholder } from '../../entry_placeholder';

export function LogIn() {
  return <EntryPlaceholder route="/login" />;
}
