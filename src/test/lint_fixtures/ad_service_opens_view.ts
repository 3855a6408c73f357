// A rewarded-video service: data below it is fine, a view above it is not.
import { KavolinDataRepository } from '../data/repository/kavolin_data_repository';
import { MainPage } from '../ui/home/main_page/main_page';

export const parts = [KavolinDataRepository, MainPage];
