// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

/// @title Pieces shared by the local stack's contracts: ownership and the fee contract's interface.
/// @notice Revert texts start with a code so that tests and the app can tell the rules apart:
/// E1xxx ownership and fees, E2xxx tokens, E3xxx sales and barters, E4xxx tickets, E5xxx redeem teams.

interface IKOVAFees {
    function getBasicAverageFlatFee() external view returns (uint256);
    function getGenericRoyaltyFee(uint256 transactionAmount, uint256 pctDivFactor) external pure returns (uint256);
}

interface IRedeemTeam {
    function getRedeemerActiveStatus(address redeemer) external view returns (uint256);
}

abstract contract KovaOwnable {
    address internal _owner;

    event OwnershipTransferred(address indexed previousOwner, address indexed newOwner);

    constructor(address owner_) {
        _owner = owner_;
        emit OwnershipTransferred(address(0), owner_);
    }

    modifier onlyOwner() {
        require(msg.sender == _owner, "E1001: caller is not the owner");
        _;
    }

    /// @notice The account that administers this contract.
    function owner() public view returns (address) {
        return _owner;
    }

    /// @notice Hands the contract to `newOwner`. Only the owner; the zero address is refused.
    function transferOwnership(address newOwner) public virtual onlyOwner {
        require(newOwner != address(0), "E1002: new owner is the zero address");
        _setOwner(newOwner);
    }

    function _setOwner(address newOwner) internal {
        address previous = _owner;
        _owner = newOwner;
        emit OwnershipTransferred(previous, newOwner);
    }
}

/// @notice Fee checks against the fee contract's flat fee; the fees stay in the contract that takes them.
abstract contract KovaFeeTaker {
    IKOVAFees internal immutable _fees;

    constructor(address feesContract) {
        _fees = IKOVAFees(feesContract);
    }

    /// @dev Reverts unless the call carries at least `times` flat fees plus `extra` wei.
    function _requireFees(uint256 times, uint256 extra) internal view {
        require(msg.value >= _fees.getBasicAverageFlatFee() * times + extra, "E1003: value below the fee");
    }
}
