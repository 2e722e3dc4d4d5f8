/*
 * Defines the state the handoff wizard's steps share, its starting values and the props a step
 * gets. EstadoDeEntrega adds progress, search and capture fields to DatosDeEntrega. A step reads
 * the state from e and asks for changes through cambiar.
 */
import type {
  CapturedKeyPhoto,
  DatosDeEntrega,
  FilaDePropiedad,
} from '../../data/keys/entregaDeLlaves';
import type { KeyType } from '../../data/keys/KeyRecord';

/** What the handoff wizard holds from its start to the save or the exit. */
export interface EstadoDeEntrega extends DatosDeEntrega {
  currentStep: number;
  searchText: string;
  searchResults: FilaDePropiedad[];
  isSearching: boolean;
  capturedPhotos: CapturedKeyPhoto[];
  selectedKeyTypes: KeyType[];
  isGettingLocation: boolean;
}

/**
 * The empty arrays belong to this one constant, so replace them with new arrays instead of pushing
 * into them.
 */
export const ENTREGA_INICIAL: EstadoDeEntrega = {
  currentStep: 0,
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
  /**
   * Takes only the fields that change, for example { quantity: 2 }.
   */
  cambiar: (cambio: Partial<EstadoDeEntrega>) => void;
}
