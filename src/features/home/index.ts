export { CryptoService } from './data/data_sources/network/crypto_service';
export { CryptoSymbolModel } from './data/models/crypto_symbol_model';
export { Order } from './data/models/order';
export { OrderBookModel } from './data/models/order_book_model';
export { CryptoRepository, favouredSymbols } from './domain/crypto_repository';
