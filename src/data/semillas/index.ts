export {
  ArgumentError,
  _SeedContractData,
  _seedContracts,
  _normalizeKey,
  _buildSeedLookup,
  _lookupSeed,
  _applySeedToDatosSituacion,
  aplicarSemilla,
  inferSeedId,
  type SeccionesDeSemilla,
} from './semillasDeContrato';
