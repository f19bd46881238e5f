/*
 * Gives each abstract operation of BaseAb a fixed failure result without touching a list or a
 * server. The inherited pullAb still works on it and ends with the book not initialized.
 */
import type { JsonObject } from '../../common/vorns';
import { BaseAb } from './base_ab';
import { DUMMY_AB_NAME } from './names';

/** Answers for the current book while there is none: nothing is read, nothing changes. */
export class DummyAb extends BaseAb {
  name(): string {
    return DUMMY_AB_NAME;
  }

  async pullAbImpl(_quiet: boolean): Promise<boolean> {
    // False is what keeps initialized at false after a pull.
    return false;
  }

  async addPeers(_peers: JsonObject[]): Promise<string | null> {
    // Null alone means success here, so a text is returned.
    return DUMMY_AB_NAME;
  }

  async deletePeers(): Promise<boolean> {
    return false;
  }

  async changeTagForPeers(): Promise<boolean> {
    return false;
  }

  async changeAlias(): Promise<boolean> {
    return false;
  }

  async changeNote(): Promise<boolean> {
    return false;
  }

  async changeSharedPassword(): Promise<boolean> {
    return false;
  }

  async changePersonalHashPassword(): Promise<boolean> {
    return false;
  }

  async addTags(): Promise<boolean> {
    return false;
  }

  async renameTag(): Promise<boolean> {
    return false;
  }

  async setTagColor(): Promise<boolean> {
    return false;
  }

  async deleteTag(): Promise<boolean> {
    return false;
  }
}
