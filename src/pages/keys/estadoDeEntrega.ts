import type { CapturedKeyPhoto, DatosDeEntrega, FilaDePropiedad, Posicion } from '../../data/keys/entregaDeLlaves';
import type { CounterpartyRole, KeyCondition, KeyType, TransferType } from '../../data/keys/KeyRecord';

/** What the handoff wizard holds from its start to the save or the exit. */
export interface EstadoDeEntrega {
  currentStep: number;
  isSaving: boolean;
  searchText: string;
  searchResults: FilaDePropiedad[];
  isSearching: boolean;
  selectedProperty: FilaDePropiedad | null;
  useManualAddress: boolean;
  manualAddress: string;
  capturedPhotos: CapturedKeyPhoto[];
  /** In the order of ticking. */
  selectedKeyTypes: KeyType[];
  quantity: number;
  condition: KeyCondition;
  conditionPhotoPath: string | null;
  notes: string;
  transferType: TransferType;
  counterpartyName: string;
  counterpartyDni: string;
  counterpartyRole: CounterpartyRole;
  currentPosition: Posicion | null;
  locationAddress: string | null;
  isGettingLocation: boolean;
  signaturePath: string | null;
}

export const ENTREGA_INICIAL: EstadoDeEntrega = {
  currentStep: 0,
  isSaving: false,
  searchText: '',
  searchResults: [],
  isSearching: false,
  selectedProperty: null,
  useManualAddress: false,
  manualAddress: '',
  capturedPhotos: [],
  selectedKeyTypes: [],
  quantity: 1,
  condition: 'bueno',
  conditionPhotoPath: null,
  notes: '',
  transferType: 'entrega',
  counterpartyName: '',
  counterpartyDni: '',
  counterpartyRole: 'inquilino',
  currentPosition: null,
  locationAddress: null,
  isGettingLocation: false,
  signaturePath: null,
};

/** What one step reads and changes. */
export interface PasoProps {
  e: EstadoDeEntrega;
  cambiar: (cambio: Partial<EstadoDeEntrega>) => void;
}

export function datosDe(e: EstadoDeEntrega, username: string | null): DatosDeEntrega {
  return {
    selectedProperty: e.selectedProperty,
    useManualAddress: e.useManualAddress,
    manualAddress: e.manualAddress,
    capturedPhotos: e.capturedPhotos,
    keyTypes: e.selectedKeyTypes,
    quantity: e.quantity,
    condition: e.condition,
    conditionPhotoPath: e.conditionPhotoPath,
    notes: e.notes,
    transferType: e.transferType,
    counterpartyName: e.counterpartyName,
    counterpartyDni: e.counterpartyDni,
    counterpartyRole: e.counterpartyRole,
    position: e.currentPosition,
    locationAddress: e.locationAddress,
    signaturePath: e.signaturePath,
    username,
  };
}
