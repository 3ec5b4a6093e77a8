/*
 * Lists the provider's payment numbers and lets them be added or deleted, up to a fixed maximum.
 * The load supplies networks and numbers, the editor hook turns them into the items on show, and
 * the rows and the add button act through that hook. Its action also supplies the busy flag that
 * the rows and the button share.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import { fetchProviderDashboard, readProviderNetworks } from './api';
import { ProviderNumberRow, useNumberEditor } from './NumberEditor';
import { MAX_PROVIDER_NUMBERS } from './numbers';

/** The networks, then the dashboard's numbers; both must succeed. */
export async function loadProviderNumbers() {
  // Networks come first and a failure there ends the load before the dashboard is asked. Either
  // rejection rejects the whole, so the screen doesn't show numbers without the networks they
  // refer to.
  const networks = await readProviderNetworks();
  const { numbers } = await fetchProviderDashboard();
  return { networks, numbers };
}

/** The numbers on which agents pay the provider. */
export function ProviderNumbersScreen() {
  const p = usePalette();
  const load = useLoad(loadProviderNumbers);
  const { data, reload } = load;
  // Created without the overlap option, unlike the liquidity screen's action, which lets a save
  // start while another runs.
  const action = useAction();
  // Undefined until the load answers, whereas networks falls back to an empty list; the editor can
  // thus tell a pending load from an empty one.
  const loaded = useMemo(() => data?.numbers, [data]);
  const networks = data?.networks ?? [];
  const editor = useNumberEditor({
    loaded,
    networks,
    reload,
    action,
    holderHint: "Nom inscrit chez l'opérateur ou la banque",
  });

  function add() {
    // Counts the editor's items, not the loaded rows, so the limit applies to what is on screen.
    // Reaching the maximum is already enough to refuse, since one more would exceed it, and the
    // editor isn't opened.
    if (editor.items.length >= MAX_PROVIDER_NUMBERS) {
      showErrorSnackBar(`Maximum ${MAX_PROVIDER_NUMBERS} numéros fournisseur.`);
      return;
    }
    // Null because the button belongs to no network, so none is handed to the editor.
    void editor.add(null);
  }

  // Rows are keyed by position, the same index that remove takes. State kept inside a row would
  // therefore pass to its neighbour after a deletion, so a row's content should come from its
  // props.
  const body = (
    <LoadBody load={load}>
      {() => (
        <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
          <Box sx={{ display: 'flex', gap: '10px', p: '14px', mb: '16px', borderRadius: '16px', bgcolor: p.infoSoft }}>
            <InfoOutlined sx={{ color: p.secondary, fontSize: 20 }} />
            <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.text }}>
              Les agents envoient le montant sur le numéro du réseau source. Ajoutez au moins un numéro par réseau que
              vous souhaitez couvrir.
            </Typography>
          </Box>
          {editor.items.length === 0 ? (
            <EmptyState
              title="Aucun numéro"
              message="Ajoutez vos numéros de paiement pour recevoir les demandes des agents."
              icon={<SimCardRounded />}
            />
          ) : (
            editor.items.map((item, index) => (
              <ProviderNumberRow
                key={index}
                networks={networks}
                item={item}
                badgeSize={38}
                busy={action.busy}
                onDelete={() => void editor.remove(index)}
              />
            ))
          )}
          <Box sx={{ mt: '12px' }}>
            <PrimaryButton label="Ajouter un numéro" icon={<AddRounded />} busy={action.busy} onPressed={add} />
          </Box>
        </RefreshBody>
      )}
    </LoadBody>
  );

  return <PageScaffold title="Mes numéros">{body}</PageScaffold>;
}
